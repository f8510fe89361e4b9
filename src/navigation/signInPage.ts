import { lazyPage } from '@/navigation/lazyPage';

/** The sign-in page, with Paper's text fields: a chunk the start chooser fetches once it has drawn. */
export const SignInPage = lazyPage(() => import('@/UI/pages/auth/LoginPage'), 'LoginPage');

/**
 * Starts fetching the sign-in page once the screen that offers it has been drawn: the next
 * frame's task, so the fetch never holds up the frame itself.
 */
export function preloadSignInPageAfterDrawing(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void SignInPage.preload(), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
