import type { ReactNode } from 'react';

export type SignInFormProps = { onSubmit: () => void; children: ReactNode };

/** The sign-in fields as one group; phones have no form element, so this adds nothing there. */
export function SignInForm({ children }: SignInFormProps) {
  return children;
}
