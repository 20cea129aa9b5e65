/** A caret or a selected range, in characters from the start of a field's text. */
export interface Selection {
  start: number;
  end: number;
}

const isSpace = (ch: string) => /\s/.test(ch);

/**
 * Where the caret stands in `typed` after an edit of `before`: taken from the range selected before the edit when
 * the new text agrees with it, else from where the two texts part (what they share at each end).
 */
export function caretAfterEdit(before: string, typed: string, selected?: Selection): number {
  if (selected) {
    const { start, end } = selected;
    const tail = before.slice(end);
    if (
      start <= end &&
      end <= before.length &&
      typed.length >= start + tail.length &&
      typed.startsWith(before.slice(0, start)) &&
      typed.endsWith(tail)
    ) {
      return typed.length - tail.length;
    }
  }
  let head = 0;
  const most = Math.min(before.length, typed.length);
  while (head < most && before[head] === typed[head]) head++;
  let tail = 0;
  while (tail < most - head && before[before.length - 1 - tail] === typed[typed.length - 1 - tail]) tail++;
  return typed.length - tail;
}

/**
 * The caret in `shown` (the text as the field's owner stored it) that stands where `caret` stood in `typed`: the
 * characters before the caret are matched one by one, letter case aside; spaces the owner added are stepped over
 * and characters it dropped are skipped.
 */
export function caretInShown(typed: string, caret: number, shown: string): number {
  let i = 0;
  let j = 0;
  while (i < caret) {
    if (j < shown.length && typed[i].toLowerCase() === shown[j].toLowerCase()) {
      i++;
      j++;
    } else if (j < shown.length && isSpace(shown[j]) && !isSpace(typed[i])) {
      j++;
    } else {
      i++;
    }
  }
  return Math.min(j, shown.length);
}

/**
 * In a field whose spaces only group what is typed, deleting a lone space would change nothing once the text is
 * grouped again: the character on the far side of it goes with it (before it for Backspace, after it for Delete,
 * told by the caret before the edit). Any other edit is returned as it came.
 */
export function deleteOverGroupSpace(
  before: string,
  typed: string,
  selected?: Selection,
): { text: string; caret: number } | undefined {
  if (typed.length !== before.length - 1) return undefined;
  let k = 0;
  while (k < typed.length && before[k] === typed[k]) k++;
  if (!isSpace(before[k]) || typed !== before.slice(0, k) + before.slice(k + 1)) return undefined;
  const forward = selected !== undefined && selected.start === k && selected.end === k;
  if (forward) {
    if (k + 1 >= before.length) return undefined;
    return { text: before.slice(0, k) + before.slice(k + 2), caret: k };
  }
  if (k === 0) return undefined;
  return { text: before.slice(0, k - 1) + before.slice(k + 1), caret: k - 1 };
}
