// What every change carries beside its payload: its key and its stamp of the device's hybrid logical clock.
import * as v from 'valibot';

export const KEY_MAX_LENGTH = 200;
/** The JSON text of one change's payload, in UTF-8 bytes. */
export const PAYLOAD_MAX_BYTES = 4096;
/** Stamps of one device within one millisecond; a burst beyond takes the next millisecond. */
export const STAMP_COUNTER_LIMIT = 1000;

const nonNegativeInteger = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

/**
 * A change's stamp, compared as (changedAt, counter, device): the device's time of the change in milliseconds since
 * the epoch, moved past every stamp the device had seen (its own and every pulled one), so that a change made after
 * another one it knew is always later; the counter orders changes within one millisecond; the device (a random id,
 * 0 for changes made before the clock existed) breaks a tie between two devices.
 */
export const stampEntries = {
  changedAt: nonNegativeInteger,
  counter: v.optional(v.pipe(nonNegativeInteger, v.maxValue(STAMP_COUNTER_LIMIT - 1)), 0),
  device: v.optional(nonNegativeInteger, 0),
};

/** A change's key: identifies its row within its kind for the account, the same on every device. */
export const changeKey = v.pipe(v.string(), v.nonEmpty(), v.maxLength(KEY_MAX_LENGTH));

/** A payload of at most `PAYLOAD_MAX_BYTES`; fields the schema does not name are kept as they came. */
export function payloadOf<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.looseObject(entries),
    v.check((payload) => new TextEncoder().encode(JSON.stringify(payload)).length <= PAYLOAD_MAX_BYTES),
  );
}

export const safeInteger = v.pipe(v.number(), v.safeInteger());
export const intOrNull = v.nullable(safeInteger);
export const finite = v.pipe(v.number(), v.finite());
export const headword = v.pipe(v.string(), v.nonEmpty());
