import { useState } from 'react';

import { useRead } from '@/core/container-context';
import type { SubmissionKey } from '@/core/network/submission-key';
import { useNav } from '@/core/router/navigation';

import { generalFailure, serverFieldError } from './form-failure';
import { showSnack, snackControllerProvider } from './snack';
import { useAction } from './use-action';
import { useIsMounted } from './use-mounted';
import { useSubmissionKey, type PendingForm } from './use-submission-key';

/** One field of a form: what it checks before anything is sent, and where the server names it. */
interface FormFieldRule {
  /** The field's message when its value does not pass; null when it does. */
  readonly check?: () => string | null;
  /** The field's name in the server's refusals, whose first message it then shows. */
  readonly server?: string;
}

export interface FormSpec<F extends string, R> {
  /** Where the pending submission's key outlives a reload of the app. */
  readonly slot: PendingForm;
  readonly fields: Readonly<Record<F, FormFieldRule>>;
  /** Sends the form through its submission key. */
  readonly send: (keys: SubmissionKey) => Promise<R>;
  /** What the answer changes in the app, also when the page has closed meanwhile. */
  readonly answered?: (result: R) => void;
  /** The snack's text once the form is sent, shown on the page the form returns to. */
  readonly sentMessage: (result: R) => string;
  /** The failure box shows every failure, also a refusal that its fields show. */
  readonly everyFailureInBox?: boolean;
}

export interface Form<F extends string> {
  /** Runs every field's check and, when all pass, sends the form; nothing while it is being sent. */
  readonly submit: () => void;
  /** The form is being sent. */
  readonly busy: boolean;
  /** The message under a field: its own check's, else the server's for it; null when none. */
  readonly fieldError: (field: F) => string | null;
  /** The text of the form's failure box; null when none. */
  readonly failure: string | null;
}

/**
 * A page that is one form sent to the server: the checks run on submit only; the form is sent
 * once at a time, with the key of its pending submission; the answer shows as a snack and
 * closes the page; a failure stays on the page (its box, and the server's messages under the
 * fields) until the next send passes the checks. Nothing is shown once the page has closed.
 */
export function useForm<F extends string, R>(spec: FormSpec<F, R>): Form<F> {
  const nav = useNav();
  const snacks = useRead(snackControllerProvider);
  const isMounted = useIsMounted();
  const keys = useSubmissionKey(spec.slot);
  const [invalid, setInvalid] = useState<Partial<Record<F, string | null>>>({});
  // The failure of the last submission, of any kind; null when none.
  const [failure, setFailure] = useState<unknown>(null);

  const send = useAction(async () => {
    setFailure(null);
    try {
      const result = await spec.send(keys);
      spec.answered?.(result);
      if (!isMounted()) return;
      showSnack(snacks, spec.sentMessage(result));
      nav.pop();
    } catch (e) {
      if (isMounted()) setFailure(e);
    }
  });

  const rules = Object.entries(spec.fields) as [F, FormFieldRule][];
  const submit = () => {
    if (send.busy) return;
    const checked: Partial<Record<F, string | null>> = {};
    for (const [field, rule] of rules) checked[field] = rule.check?.() ?? null;
    setInvalid(checked);
    if (Object.values(checked).some((message) => message !== null)) return;
    void send.run();
  };

  const fieldError = (field: F) => {
    const server = spec.fields[field].server;
    return invalid[field] ?? (server === undefined ? null : serverFieldError(failure, server));
  };
  const shownUnderFields = spec.everyFailureInBox === true ? [] : rules.flatMap(([, rule]) => rule.server ?? []);

  return { submit, busy: send.busy, fieldError, failure: generalFailure(failure, shownUnderFields) };
}
