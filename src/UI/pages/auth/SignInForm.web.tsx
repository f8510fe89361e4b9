import React, { type FormEvent, type ReactNode } from 'react';

type SignInFormProps = { onSubmit: () => void; children: ReactNode };

const contents = { display: 'contents' } as const;

/**
 * The sign-in fields inside a real form element, which is what password managers look for;
 * a submit from one of them signs in, without leaving the page.
 */
export function SignInForm({ onSubmit, children }: SignInFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} style={contents}>
      {children}
    </form>
  );
}
