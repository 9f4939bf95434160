/** At least 8 characters as typed, with an ASCII letter and a decimal digit. */
export function passwordValid(text: string): boolean {
  return [...text].length >= 8 && /[A-Za-z]/.test(text) && /\d/.test(text);
}

/** A mainland mobile number, on the trimmed text. */
export function phoneValid(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text.trim());
}

/** Exactly six characters once trimmed. */
export function codeValid(text: string): boolean {
  return [...text.trim()].length === 6;
}

/**
 * Marks the steps of a credential flow. Editing the new password or number starts a new epoch; the reply of
 * a step begun in an earlier epoch is dropped, so a late reply never moves the form past the reset.
 */
export class StepEpoch {
  private epoch = 0;

  begin(): number {
    return this.epoch;
  }

  reset(): void {
    this.epoch += 1;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.epoch;
  }
}
