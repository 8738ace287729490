/**
 * The member centre's purchase that a login started from "/charge" resumes. The member centre
 * sets it while it is open; the login step calls it. Held here so neither feature imports the other.
 */
let resumer: (() => void) | undefined;

export function setPurchaseResumer(resume: (() => void) | undefined): void {
  resumer = resume;
}

/** Resumes the open member centre's purchase; false when no member centre is open. */
export function resumePurchase(): boolean {
  if (!resumer) return false;
  resumer();
  return true;
}

/** Ends the main page's payment in progress; the payment controller sets it while it lives. */
let paymentStopper: (() => void) | undefined;

export function setPaymentStopper(stop: (() => void) | undefined): void {
  paymentStopper = stop;
}

/** Marks a purchase handed to the payment controller as over (nothing when none lives). */
export function stopPaymentInProgress(): void {
  paymentStopper?.();
}
