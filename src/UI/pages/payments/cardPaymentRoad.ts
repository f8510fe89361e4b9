import type { PaymentModel } from '@/core/models/PaymentModel';
import { PaymentSessionError } from '@/core/models/PaymentSessionError';
import type { PaymentStartResult } from '@/core/services/PaymentService';
import type { PaymentGateway } from '@/platform/payments/types';
import { toastService } from '@/platform/toast';
import { backendBaseUrl } from '@/settings';
import { dialogController } from '@/UI/components/DialogHost';

import type { CardTexts } from './cardChecks';
import { cardInput } from './cardChecks';

export const setUpFailureTitle = 'Sorry, we could not load the payment form right now.';
export const startFailureTitle = 'Upgrade not allowed';
export const generalFailureTitle = 'Sorry, we cannot process your upgrades at the moment';

/** The titles of a road's two failure dialogs: each names what the road pays for. */
export type FailureTitles = { start: string; general: string };
export const upgradeFailureTitles: FailureTitles = { start: startFailureTitle, general: generalFailureTitle };
export const registrationFailureTitles: FailureTitles = {
  start: 'Payment not started',
  general: 'Sorry, we cannot process your payment at the moment',
};
export const challengeIncompleteToast = "Payment process wasn't completed please try again later.";
/** A start reply that names no challenge page or payment: nothing can be looked up after it. */
export const noChallengeText = 'The payment reply named no payment to confirm';

export function generalFailureText(failure: string): string {
  return `Please try again after a few minutes or consider using a different card. If the error persists use the support center to report this issue with our team. (Error: ${failure})`;
}

const close = {
  label: 'Close',
  testID: 'alertDialog.positive',
  onPress: (d: { close(): void }) => d.close(),
};

export function showSetUpFailure(): void {
  dialogController.show({
    title: setUpFailureTitle,
    text: 'Please try again after few minutes',
    actions: [{ label: 'Okay', testID: 'alertDialog.positive', onPress: (d) => d.close() }],
    closable: false,
  });
}

function showStartFailure(titles: FailureTitles, text: string): void {
  dialogController.show({ title: titles.start, text, actions: [close], closable: true });
}

function showGeneralFailure(titles: FailureTitles, failure: string): void {
  dialogController.show({
    title: titles.general,
    text: generalFailureText(failure),
    actions: [close],
    closable: true,
  });
}

/** Sets the gateway up for a road; false (with the set-up dialog) when it refuses. */
export function setUpGateway(gateway: PaymentGateway, key: string, environment: string): boolean {
  try {
    gateway.setUp(key, environment);
    return true;
  } catch {
    showSetUpFailure();
    return false;
  }
}

export type CardPayment = {
  gateway: PaymentGateway;
  card: CardTexts;
  titles: FailureTitles;
  /** The road's payment start with the card's token. */
  start(token: string): Promise<PaymentStartResult>;
  /** The challenge is over (completed or not): the page hands over to the result page. */
  finish(outcome: { paymentId: string; completed: boolean; model: PaymentModel }): void;
};

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Tokenise, start, challenge. The overlay covers the first two and the challenge; every failure
 * before the challenge ends in a dialog and leaves the page as it was.
 */
export async function payByCard({ gateway, card, titles, start, finish }: CardPayment): Promise<void> {
  toastService.showLoading();
  let model: PaymentModel;
  let challenge: { href: string; paymentId: string };
  try {
    const tokenised = await gateway.tokenise(cardInput(card));
    if (!tokenised) {
      toastService.dismissLoading();
      return;
    }
    const [started, failure] = await start(tokenised.token);
    if (!started) {
      toastService.dismissLoading();
      if (failure instanceof PaymentSessionError) showStartFailure(titles, failure.errorText);
      else showGeneralFailure(titles, failure);
      return;
    }
    const named = started.challenge;
    if (!named) {
      toastService.dismissLoading();
      showGeneralFailure(titles, noChallengeText);
      return;
    }
    model = started;
    challenge = named;
  } catch (error) {
    toastService.dismissLoading();
    showGeneralFailure(titles, failureText(error));
    return;
  }

  toastService.showLoading();
  let completed = true;
  try {
    await gateway.threeDS(
      challenge.href,
      `${backendBaseUrl}/checkout-success-page`,
      `${backendBaseUrl}/checkout-failure-page`,
    );
  } catch {
    completed = false;
  }
  toastService.dismissLoading();
  finish({ paymentId: challenge.paymentId, completed, model });
}
