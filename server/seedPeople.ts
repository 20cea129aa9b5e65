/*
 * Makes up the application of a seeded customer and writes the customer's row. The work is split
 * in two: `application` draws contacts, photos and consent, and `customer` takes that result
 * together with the place that the deal and stock gave, and returns the new row's id. Both draw
 * from the book's shared random stream, so the order of calls and of draws within them decides the
 * outcome. The photo count is shared by all customers of one writer.
 */
import crypto from 'node:crypto';
import { CONSENT_STATEMENTS } from '../contract';
import { LANGUAGES, PLACES, VILLAGE_PREFIX } from './names';
import { randomPhotoName } from './objectStore';
import { placeholderPng } from './png';
import { hours, type SeedBook, type Staff } from './seedBook';
import { iso } from './time';

/** A customer as first met: the deal's timeline may move `createdAt` earlier. */
export interface PersonDraft {
  name: string;
  sex: 'female' | 'male';
  telephone: string;
  accountnumber: string;
  createdAt: number;
}

/** What an application carries beyond the person: contacts, photos and the consent answers. */
export interface Application {
  /**
   * An empty string, here and in the next two, means there is no such contact; the customer's row
   * then leaves the name empty too.
   */
  guarantorPhone: string;
  nokPhone: string;
  neighbourPhone: string;
  /**
   * The photo's name in the store, or empty if the customer has none. Past the photo limit the
   * name is still set, though no image was stored.
   */
  face: string;
  idPhoto: string;
  consent: { question: string; answer: string }[];
}

/** Where the customer stands, as the deal's timeline and the stock decided it. */
export interface CustomerPlace {
  status: string;
  salesstage: string;
  inventoryId: number | null;
  snapshot: string;
  /**
   * Used only for the row's `updated_at`; it does not move `createdAt`.
   */
  start: number;
}

/** Writes customers' applications and records; statements are prepared once for the whole book. */
export function peopleWriter(book: SeedBook, staff: readonly Staff[]) {
  const { db, rng, now, options } = book;
  // Counts customers, not images, so 300 can mean up to 600 files. A limit of 0 is kept, because
  // `??` falls back only when the option is not given.
  const photoLimit = options.photoLimit ?? (book.large ? 300 : Number.POSITIVE_INFINITY);
  let photosWritten = 0;
  const insertCustomer = db.prepare(
    `INSERT INTO customers (accountnumber, name, telephone, othernumber, email, usedtitle, status, salesstage,
       customerphoto, idphoto, address, nin, sex, marital_status, languagepreference, guarantor, guarantorcontact,
       nok, nokcontact, neighbour, neighbourcontact, consentform, inventory_id, device_snapshot, created_by,
       created_at, updated_at, application_updated_at)
     VALUES (@accountnumber, @name, @telephone, @othernumber, @email, @usedtitle, @status, @salesstage,
       @customerphoto, @idphoto, @address, @nin, @sex, @marital_status, @languagepreference, @guarantor,
       @guarantorcontact, @nok, @nokcontact, @neighbour, @neighbourcontact, @consentform, @inventory_id,
       @device_snapshot, @created_by, @created_at, @updated_at, @application_updated_at)`,
  );

  // Photo addresses are plain links, so the names of stored photos are random: nobody can work them out
  // from an account number. A book without a photo store (tests) gets names fixed by its seed.
  const photoName = (kind: string, accountnumber: string) =>
    options.objects
      ? randomPhotoName(kind)
      : `${kind}-${crypto.createHash('sha256').update(`${options.seed}:${accountnumber}:${kind}`).digest('hex').slice(0, 32)}.png`;
  const writePhotos = (accountnumber: string, wantFace: boolean, wantId: boolean) => {
    const face = wantFace ? photoName('face', accountnumber) : '';
    const idPhoto = wantId ? photoName('id', accountnumber) : '';
    if (options.objects && photosWritten < photoLimit) {
      photosWritten++;
      // Drawn only when there is a store and the limit is not reached. A book with photos
      // therefore takes more from the stream and differs in its later values from a book without
      // them, even with the same seed.
      const colour: [number, number, number] = [rng.int(40, 140), rng.int(40, 140), rng.int(60, 160)];
      if (face) options.objects.put(face, placeholderPng('face', colour), 'image/png', now);
      // The same colour with red and blue swapped, so [60, 90, 150] gives [150, 90, 60] and the
      // two pictures of one customer can be told apart.
      if (idPhoto)
        options.objects.put(idPhoto, placeholderPng('id', [colour[2], colour[1], colour[0]]), 'image/png', now);
    }
    return { face, idPhoto };
  };
  const contactName = () => book.personName(rng.chance(0.5) ? 'female' : 'male');

  return {
    application(person: PersonDraft, photos?: { face: boolean; id: boolean }): Application {
      // The number is drawn only if the chance hits, so a missing contact also shifts every later
      // draw.
      const guarantorPhone = rng.chance(0.9) ? book.phone() : '';
      const nokPhone = rng.chance(0.85) ? book.phone() : '';
      const neighbourPhone = rng.chance(0.6) ? book.phone() : '';
      // Given photos replace both draws; they are not mixed with drawn ones.
      const wanted = photos ?? { face: rng.chance(0.95), id: rng.chance(0.9) };
      const { face, idPhoto } = writePhotos(person.accountnumber, wanted.face, wanted.id);
      // Most applications answer the full list. The others stop early, which needs at least six
      // statements for the range to hold.
      const consentCount = rng.chance(0.92) ? CONSENT_STATEMENTS.length : rng.int(5, CONSENT_STATEMENTS.length - 1);
      // Unanswered statements are simply absent from the end of the list; none is stored with a
      // "No".
      const consent = CONSENT_STATEMENTS.slice(0, consentCount).map((question) => ({ question, answer: 'Yes' }));
      return { guarantorPhone, nokPhone, neighbourPhone, face, idPhoto, consent };
    },

    customer(person: PersonDraft, app: Application, place: CustomerPlace): number {
      const { sex } = person;
      // Values are drawn from top to bottom, so moving a field that uses `rng` or `book` changes
      // the seeded data. `updated_at` is the later of application and deal start, capped at now:
      // applied 40 days ago and started 38 days ago gives 38 days ago.
      const info = insertCustomer.run({
        accountnumber: person.accountnumber,
        name: person.name,
        telephone: person.telephone,
        othernumber: rng.chance(0.3) ? book.phone() : '',
        email: '',
        usedtitle: sex === 'female' ? rng.pick(['Ms', 'Mrs', '']) : rng.pick(['Mr', '']),
        status: place.status,
        salesstage: place.salesstage,
        customerphoto: app.face,
        idphoto: app.idPhoto,
        address: `${rng.pick(VILLAGE_PREFIX)} ${rng.int(1, 80)}, ${rng.pick(PLACES)}`,
        nin: `C${sex === 'female' ? 'F' : 'M'}${rng.digits(2)}${rng.digits(6)}${book.letters(4)}`,
        sex,
        marital_status: rng.pick(['single', 'married', 'married', 'divorced', '']),
        languagepreference: rng.pick(LANGUAGES),
        guarantor: app.guarantorPhone ? contactName() : '',
        guarantorcontact: app.guarantorPhone,
        nok: app.nokPhone ? contactName() : '',
        nokcontact: app.nokPhone,
        neighbour: app.neighbourPhone ? contactName() : '',
        neighbourcontact: app.neighbourPhone,
        consentform: JSON.stringify(app.consent),
        inventory_id: place.inventoryId,
        device_snapshot: place.snapshot,
        created_by: rng.pick(staff).id,
        created_at: iso(person.createdAt),
        updated_at: iso(Math.min(now, Math.max(person.createdAt, place.start))),
        application_updated_at: iso(person.createdAt + hours(rng.int(0, 20))),
      });
      return Number(info.lastInsertRowid);
    },
  };
}
