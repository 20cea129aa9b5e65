import { useCallback, useMemo, useRef, useState } from 'react';
import { getAllDeals, getInventoryItemDetails, registerCustomer } from '../core/endpoints';
import { AppAlert, notify } from '../core/NoticeHost';
import { photoStore, UPLOAD_LIMIT_MS } from './photoStore';
import { REGISTRATION_EMAIL } from '../core/config';
import { CONSENT_STATEMENTS } from '../contract';
import { errorMessage } from '../core/errorMessage';
import { useLoad } from '../core/hooks/useLoad';
import { useMounted } from '../core/hooks/useMounted';
import { isAborted } from '../core/request';
import { isRepeatPress } from '../core/ui/Button';
import { platform } from '../platform';
import {
  buildPayload,
  dealList,
  EMPTY_FORM,
  foundDevice,
  IMEI_LENGTH,
  imeiDigits,
  photoObjectName,
  stepValid,
  uploadFailureMessage,
  WIZARD_STEPS,
  type DealOffer,
  type InventoryItem,
  type PhotoKind,
  type Photos,
  type RegistrationForm,
  type RetryRecord,
  type StepNumber,
  type StockState,
  type WizardPhoto,
} from './registrationRules';

/**
 * Phase of a submission: uploading photos, then sending the application; null when neither runs.
 * While it is set, next and back do nothing.
 */
export type Busy = 'photos' | 'saving' | null;

/** Crop and quality of each photo kind. */
const PICK_OPTIONS: Record<PhotoKind, { aspect: [number, number]; quality: number }> = {
  customer: { aspect: [1, 1], quality: 0.6 },
  id: { aspect: [4, 3], quality: 0.6 },
};

const freshTicks = () => CONSENT_STATEMENTS.map(() => false);

/** Writes a picked photo under "images/" as JPEG; resolves with its object name. */
export async function uploadPhoto(photo: WizardPhoto | undefined, signal?: AbortSignal): Promise<string> {
  if (!photo) throw new Error('No photo to upload');
  const bytes = await platform.imagePicker.readBytes(photo.uri);
  await photoStore().put(`images/${photo.name}`, bytes, 'image/jpeg', signal);
  return photo.name;
}

/** Uploads the photos not yet uploaded, in parallel, giving up on all of them after the upload limit. */
export async function uploadPhotos(photos: Photos, uploaded?: RetryRecord): Promise<RetryRecord> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), UPLOAD_LIMIT_MS);
  const task = (done: string | undefined, photo: WizardPhoto | undefined) =>
    done ? Promise.resolve(done) : uploadPhoto(photo, deadline.signal);
  try {
    const [customer, id] = await Promise.allSettled([
      task(uploaded?.customerphoto, photos.customer),
      task(uploaded?.idphoto, photos.id),
    ]);
    return {
      customerphoto: customer.status === 'fulfilled' ? customer.value : '',
      idphoto: id.status === 'fulfilled' ? id.value : '',
    };
  } finally {
    clearTimeout(timer);
  }
}

interface StockCheck {
  imei: string;
  state: Exclude<StockState, 'idle' | 'checking'>;
  device?: InventoryItem;
}

/** The stock check of a complete IMEI; its failure is a state of its own, an abort stays an abort. */
function checkStock(imei: string, signal: AbortSignal): Promise<StockCheck> {
  return getInventoryItemDetails({ IMEI: imei }, signal).then(
    (reply) => {
      const device = foundDevice(reply);
      return device ? { imei, state: 'found', device } : { imei, state: 'missing' };
    },
    (error: unknown) => {
      if (isAborted(error)) throw error;
      return { imei, state: 'error' };
    },
  );
}

export interface WizardOptions {
  /** Leaves the wizard for the customers hub. */
  onLeave: () => void;
  /** After a successful submission. */
  onSubmitted: () => void;
  /** Scrolls the body to its top at once. */
  scrollToTop?: () => void;
}

/** The registration wizard's state and actions; the screen draws them. */
export function useRegistrationWizard({ onLeave, onSubmitted, scrollToTop }: WizardOptions) {
  const [typed, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [photos, setPhotos] = useState<Photos>({});
  const [ticks, setTicks] = useState<boolean[]>(freshTicks);
  const [step, setStep] = useState<StepNumber>(1);
  const [showErrors, setShowErrors] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);
  const dealsLoad = useLoad((signal) => getAllDeals(signal).then(dealList));
  // A failed load reads as no deals; the screen says to open it again.
  const deals = dealsLoad.data ?? (dealsLoad.error !== undefined ? [] : undefined);
  const dealsFailed = dealsLoad.error !== undefined && !dealsLoad.loading;
  const { reload: reloadDeals } = dealsLoad;
  const reloadDealsIfFailed = useCallback(() => {
    if (dealsFailed) reloadDeals();
  }, [dealsFailed, reloadDeals]);
  const [dealSearch, setDealSearch] = useState('');
  // One check per complete IMEI: editing it aborts the check in flight, so only the newest answer lands.
  const complete = typed.imei.length === IMEI_LENGTH;
  const checkLoad = useLoad((signal) => checkStock(typed.imei, signal), { key: typed.imei, enabled: complete });
  const checked = checkLoad.data;
  const stock: StockState = !complete
    ? 'idle'
    : checkLoad.loading || checked?.imei !== typed.imei
      ? 'checking'
      : checked.state;
  const device = stock === 'found' ? checked?.device : undefined;
  const form = useMemo(() => ({ ...typed, device }), [typed, device]);
  const isMounted = useMounted();
  // Guards a second submission started before the busy state reached the screen.
  const submitting = useRef(false);

  const setField = useCallback(<K extends keyof RegistrationForm>(key: K, value: RegistrationForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
  }, []);

  const chooseDeal = useCallback((deal: DealOffer) => setField('deal', deal), [setField]);

  const changeImei = useCallback((text: string) => {
    const digits = imeiDigits(text);
    setForm((f) => ({ ...f, imei: digits }));
  }, []);

  const pick = useCallback(
    async (kind: PhotoKind, camera: boolean) => {
      const picker = platform.imagePicker;
      const options = PICK_OPTIONS[kind];
      let result;
      try {
        if (camera) {
          const answer = await picker.requestCameraPermission();
          if (answer !== 'granted') {
            AppAlert.alert('Camera not allowed', 'Allow camera access in Settings to take photos.', [{ text: 'OK' }]);
            return;
          }
          result = await picker.launchCamera(options);
        } else {
          await picker.requestMediaLibraryPermission();
          result = await picker.launchGallery(options);
        }
      } catch {
        // A file the device cannot read as a picture: the earlier photo stays.
        if (isMounted()) AppAlert.alert("Couldn't use the photo", 'Take the photo again, or pick another picture.');
        return;
      }
      const image = result.canceled ? undefined : result.assets[0];
      if (!image || !isMounted()) return;
      const photo: WizardPhoto = { uri: image.uri, name: photoObjectName() };
      setPhotos((p) => ({ ...p, [kind]: photo }));
    },
    [isMounted],
  );

  const busyRef = useRef<Busy>(null);
  busyRef.current = busy;
  // While submitting, the answers sent are the ones on screen: no tick changes.
  const toggleTick = useCallback((index: number) => {
    if (busyRef.current || submitting.current) return;
    setTicks((t) => t.map((v, i) => (i === index ? !v : v)));
  }, []);

  const goTo = useCallback(
    (n: StepNumber) => {
      setShowErrors(false);
      setStep(n);
      scrollToTop?.();
    },
    [scrollToTop],
  );

  const reset = () => {
    setForm(EMPTY_FORM);
    setPhotos({});
    setTicks(freshTicks());
    setStep(1);
    setShowErrors(false);
  };

  const submit = async (registerAnyway = false, uploaded?: RetryRecord) => {
    if (submitting.current) return;
    submitting.current = true;
    try {
      let names: RetryRecord = uploaded ?? { customerphoto: '', idphoto: '' };
      if (!registerAnyway) {
        setBusy('photos');
        names = await uploadPhotos(photos, uploaded);
        if (!isMounted()) return;
        if (!names.customerphoto || !names.idphoto) {
          setBusy(null);
          const record = names;
          AppAlert.alert("Photos didn't upload", uploadFailureMessage(record), [
            { text: 'Cancel', style: 'cancel' },
            { text: 'Register anyway', onPress: () => void submitRef.current(true, record) },
            { text: 'Try again', onPress: () => void submitRef.current(false, record) },
          ]);
          return;
        }
      }
      setBusy('saving');
      const payload = buildPayload(form, names, CONSENT_STATEMENTS, REGISTRATION_EMAIL);
      try {
        const reply = await registerCustomer(payload);
        if (!isMounted()) return;
        setBusy(null);
        reset();
        const message =
          typeof reply?.message === 'string' && reply.message !== '' ? reply.message : 'New account created';
        notify({ type: 'success', title: 'Application sent', message: `${message}. It's waiting for approval.` });
        onSubmitted();
      } catch (error) {
        if (!isMounted()) return;
        setBusy(null);
        AppAlert.alert(
          "Couldn't register",
          errorMessage(error, 'Something went wrong. Please try again.', { tryError: true }),
        );
      }
    } finally {
      submitting.current = false;
    }
  };
  // The dialog's buttons run later: they call the newest `submit`, which sees the newest form.
  const submitRef = useRef(submit);
  submitRef.current = submit;

  const valid = stepValid(step, { form, stock, photos, ticks });

  const next = () => {
    if (busy) return;
    if (!valid) {
      setShowErrors(true);
      return;
    }
    if (step < WIZARD_STEPS.length) goTo((step + 1) as StepNumber);
    else void submit();
  };

  // The second tap of a double tap lands on the next step's button: it must not skip that step.
  const pressNext = (event?: { nativeEvent?: unknown }) => {
    if (isRepeatPress(event)) return;
    next();
  };

  const back = () => {
    if (busy) return;
    if (step > 1) goTo((step - 1) as StepNumber);
    else onLeave();
  };

  return {
    form,
    photos,
    ticks,
    step,
    showErrors,
    stock,
    busy,
    deals,
    dealsFailed,
    reloadDealsIfFailed,
    dealSearch,
    valid,
    setField,
    setDealSearch,
    chooseDeal,
    changeImei,
    pick,
    toggleTick,
    goTo,
    next,
    pressNext,
    back,
    submit,
  };
}

export type RegistrationWizard = ReturnType<typeof useRegistrationWizard>;
