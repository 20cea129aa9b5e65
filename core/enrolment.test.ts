import { describe, expect, it, vi } from 'vitest';
import {
  ALREADY_ENROLLED_TEXT,
  ENROLLED_TITLE,
  deviceTagOf,
  enrolCode,
  failureText,
  lookUpDeviceTag,
  runEnrolment,
  type EnrolCalls,
  type EnrolProgress,
} from './enrolment';

const IMEI = '356000000000011';

/**
 * The argument is what the enrolment call answers; passing null really yields null, because the
 * default applies only to undefined.
 */
function calls(enrol: unknown = { code: 200 }) {
  const log: string[] = [];
  const fake = {
    assignDevice: vi.fn(async (p: { serial: string }) => {
      // Logged inside the implementation, so a call made to reject with mockRejectedValueOnce
      // leaves no entry: the one-off rejection replaces this body.
      log.push(`assign ${p.serial}`);
      return {};
    }),
    enrollIMEI: vi.fn(async (p: { imeiInfo: string }) => {
      log.push(`enrol ${p.imeiInfo}`);
      return enrol;
    }),
    updateCustomerSalesStage: vi.fn(async (p: object) => {
      log.push(`stage ${JSON.stringify(p)}`);
      return {};
    }),
  } satisfies EnrolCalls;
  return { fake, log };
}

describe('enrolment replies', () => {
  // Codes are compared as text, so 200 and '200' both count, while the bare string '200' fails
  // because it is not an object.
  it.each([
    [{ code: 200 }, 'enrolled'],
    [{ code: '200' }, 'enrolled'],
    [{ code: 50015 }, 'already'],
    [{ code: '50015' }, 'already'],
    [{ code: 400, message: 'Bad IMEI' }, 'failed'],
    [{}, 'failed'],
    [null, 'failed'],
    ['200', 'failed'],
  ])('%j reads as %s', (reply, code) => {
    expect(enrolCode(reply)).toBe(code);
  });

  it('takes the message, then the error, then the fallback', () => {
    expect(failureText({ message: 'No', error: 'Detail' })).toBe('No');
    expect(failureText({ message: '', error: 'Detail' })).toBe('Detail');
    expect(failureText({})).toBe('Please try again.');
    expect(failureText(undefined, 'Fixed')).toBe('Fixed');
  });

  // Null data needs its own case since typeof null is 'object'; reading a tag from it would throw.
  it.each([
    [{ data: { deviceTag: 'PG1' } }, 'PG1'],
    [{ data: { deviceTag: '' } }, ''],
    [{ data: null }, ''],
    [{}, ''],
    [null, ''],
  ])('the tag of %j is %j', (reply, tag) => {
    expect(deviceTagOf(reply)).toBe(tag);
  });
});

describe('runEnrolment', () => {
  it('assigns a typed phone, enrols it and moves the stage on, in that order', async () => {
    const { fake, log } = calls();
    const outcome = await runEnrolment({ customerid: 7, storedImei: '', typedImei: IMEI }, {}, fake);
    expect(outcome).toEqual({ ok: true, title: ENROLLED_TITLE });
    // Comparing the whole log checks the order and that nothing extra was sent; the stage entry is
    // JSON text, so its key order counts too.
    expect(log).toEqual([
      `assign ${IMEI}`,
      `enrol ${IMEI}`,
      'stage {"customerid":7,"salesstage":"LOCKING & UPLOADING"}',
    ]);
  });

  it('does not assign a phone the customer already holds', async () => {
    const { fake, log } = calls();
    await runEnrolment({ customerid: 7, storedImei: IMEI, typedImei: '' }, {}, fake);
    expect(log).toEqual([`enrol ${IMEI}`, 'stage {"customerid":7,"salesstage":"LOCKING & UPLOADING"}']);
  });

  it('refuses "already enrolled" for a typed IMEI, and goes on for the stored one (an earlier try enrolled it)', async () => {
    const typed = calls({ code: 50015 });
    expect(await runEnrolment({ customerid: 7, storedImei: '', typedImei: IMEI }, {}, typed.fake)).toEqual({
      ok: false,
      message: ALREADY_ENROLLED_TEXT,
    });
    expect(typed.fake.updateCustomerSalesStage).not.toHaveBeenCalled();
    const stored = calls({ code: 50015 });
    expect(await runEnrolment({ customerid: 7, storedImei: IMEI, typedImei: '' }, {}, stored.fake)).toEqual({
      ok: true,
      title: ENROLLED_TITLE,
    });
    expect(stored.log).toEqual([`enrol ${IMEI}`, 'stage {"customerid":7,"salesstage":"LOCKING & UPLOADING"}']);
  });

  it.each([
    [{ code: 500, message: 'Lock service down' }, 'Lock service down'],
    [{ code: 500 }, 'Please try again.'],
    [null, 'Please try again.'],
  ])('stops at an enrolment reply %j with %j', async (reply, message) => {
    const { fake } = calls(reply);
    expect(await runEnrolment({ customerid: 7, storedImei: IMEI, typedImei: '' }, {}, fake)).toEqual({
      ok: false,
      message,
    });
    expect(fake.updateCustomerSalesStage).not.toHaveBeenCalled();
  });

  it('reports a failed call with its message, then its error', async () => {
    const { fake } = calls();
    fake.assignDevice.mockRejectedValueOnce({ message: 'The phone is not in stock.' });
    expect(await runEnrolment({ customerid: 7, storedImei: '', typedImei: IMEI }, {}, fake)).toEqual({
      ok: false,
      message: 'The phone is not in stock.',
    });
    // Has to be checked before the next run, which does call enrollIMEI.
    expect(fake.enrollIMEI).not.toHaveBeenCalled();
    // With a stored IMEI the assignment is skipped, so this run reaches the queued enrolment
    // rejection; having no message, it yields its error text.
    fake.enrollIMEI.mockRejectedValueOnce({ error: 'Gateway' });
    expect(await runEnrolment({ customerid: 7, storedImei: IMEI, typedImei: '' }, {}, fake)).toEqual({
      ok: false,
      message: 'Gateway',
    });
  });

  // The first run sets both assigned and enrolled to the IMEI before the stage write rejects, so
  // the second finds them equal and goes straight to the stage. With a fresh progress object it
  // would assign and enrol again.
  it('after a failed stage write, a retry only writes the stage again', async () => {
    const { fake, log } = calls();
    fake.updateCustomerSalesStage.mockRejectedValueOnce({ message: 'Database busy' });
    const progress: EnrolProgress = {};
    const request = { customerid: 7, storedImei: '', typedImei: IMEI };
    expect(await runEnrolment(request, progress, fake)).toEqual({ ok: false, message: 'Database busy' });
    // Emptied in place because the fakes keep pushing to this same array.
    log.length = 0;
    expect(await runEnrolment(request, progress, fake)).toEqual({ ok: true, title: ENROLLED_TITLE });
    expect(log).toEqual(['stage {"customerid":7,"salesstage":"LOCKING & UPLOADING"}']);
  });

  // The already-enrolled reply leaves assigned set to the first IMEI and enrolled unset. The new
  // number differs from assigned, so both steps run again, and neither run gets as far as the
  // stage write.
  it('a different typed phone after an assignment is assigned again', async () => {
    const { fake, log } = calls({ code: 50015 });
    const progress: EnrolProgress = {};
    await runEnrolment({ customerid: 7, storedImei: '', typedImei: IMEI }, progress, fake);
    log.length = 0;
    await runEnrolment({ customerid: 7, storedImei: '', typedImei: '356000000000029' }, progress, fake);
    expect(log).toEqual(['assign 356000000000029', 'enrol 356000000000029']);
  });

  it('writes the stage it is given', async () => {
    const { fake } = calls();
    await runEnrolment({ customerid: 7, storedImei: IMEI, typedImei: '', stage: 'CONCLUDED' }, {}, fake);
    expect(fake.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 7, salesstage: 'CONCLUDED' });
  });
});

describe('lookUpDeviceTag', () => {
  const tagCalls = (reply: unknown) => ({
    getDeviceTag: vi.fn(async () => reply),
    updateCustomerSalesStage: vi.fn(async () => ({})),
  });

  it('uses a stored tag without asking', async () => {
    const fake = tagCalls({});
    expect(await lookUpDeviceTag({ customerid: 7, storedTag: 'PG9', imei: IMEI }, undefined, fake)).toBe('PG9');
    expect(fake.getDeviceTag).not.toHaveBeenCalled();
  });

  it('is empty without an IMEI', async () => {
    const fake = tagCalls({});
    expect(await lookUpDeviceTag({ customerid: 7, storedTag: '', imei: '' }, undefined, fake)).toBe('');
    expect(fake.getDeviceTag).not.toHaveBeenCalled();
  });

  it('writes a found tag back, and nothing for none', async () => {
    const found = tagCalls({ data: { deviceTag: 'PG12345678' } });
    expect(await lookUpDeviceTag({ customerid: 7, storedTag: '', imei: IMEI }, undefined, found)).toBe('PG12345678');
    expect(found.updateCustomerSalesStage).toHaveBeenCalledWith({ customerid: 7, payg: 'PG12345678' });
    const none = tagCalls({ data: null });
    expect(await lookUpDeviceTag({ customerid: 7, storedTag: '', imei: IMEI }, undefined, none)).toBe('');
    expect(none.updateCustomerSalesStage).not.toHaveBeenCalled();
  });

  it('rejects on a failed lookup rather than reading it as no tag', async () => {
    const failed = tagCalls(null);
    failed.getDeviceTag.mockRejectedValueOnce({ message: 'down' });
    await expect(lookUpDeviceTag({ customerid: 7, storedTag: '', imei: IMEI }, undefined, failed)).rejects.toEqual({
      message: 'down',
    });
    expect(failed.updateCustomerSalesStage).not.toHaveBeenCalled();
  });

  // The write-back is not awaited and its rejection is swallowed, so the found tag still comes
  // back and no unhandled rejection arises.
  it('ignores a failed write-back', async () => {
    const fake = tagCalls({ data: { deviceTag: 'PG1' } });
    fake.updateCustomerSalesStage.mockRejectedValueOnce({ message: 'no' });
    expect(await lookUpDeviceTag({ customerid: 7, storedTag: '', imei: IMEI }, undefined, fake)).toBe('PG1');
  });

  it('passes its signal on, and writes nothing once it is aborted', async () => {
    const fake = tagCalls({ data: { deviceTag: 'PG1' } });
    const gone = new AbortController();
    fake.getDeviceTag.mockImplementationOnce(async () => {
      gone.abort();
      return { data: { deviceTag: 'PG1' } };
    });
    await expect(lookUpDeviceTag({ customerid: 7, storedTag: '', imei: IMEI }, gone.signal, fake)).rejects.toBe(
      gone.signal.reason,
    );
    expect(fake.getDeviceTag).toHaveBeenCalledWith({ imei: IMEI }, gone.signal);
    expect(fake.updateCustomerSalesStage).not.toHaveBeenCalled();
  });
});
