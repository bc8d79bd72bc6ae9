/**
 * What the app shows, read in the page: functions handed to a browser to run there, so each
 * uses nothing but the document and its argument.
 */

/** The address each visible tile shows, in order ("LOOP" for the end tile). */
export const tileSourcesIn = (): string[] =>
  Array.from(document.querySelectorAll('app-home .tile')).map((tile) => {
    const media = tile.querySelector('img, video source');
    return media?.getAttribute('src') ?? (tile.querySelector('.loop') ? 'LOOP' : '');
  });

/** Whether the side menu has slid all the way in (its opening has finished). */
export const menuOpenIn = (): Promise<boolean> => document.querySelector('ion-menu')?.isOpen() ?? Promise.resolve(false);

/** Whether the side menu has slid all the way out. */
export const menuClosedIn = (): boolean => !document.querySelector('ion-menu')?.classList.contains('show-menu');

/** Starts noting what should never happen: an uncaught error, an unhandled rejection, a refusal by the page's policy. */
export const watchProblemsIn = (): void => {
  const problems: string[] = [];
  Object.assign(window, { kaleidraProblems: problems });
  addEventListener('error', (event) => problems.push(`page error: ${event.message}`));
  addEventListener('unhandledrejection', (event) => problems.push(`unhandled rejection: ${String(event.reason)}`));
  document.addEventListener('securitypolicyviolation', (event) => problems.push(`policy refused ${event.effectiveDirective} ${event.blockedURI || 'inline'}`));
};

export const problemsIn = (): string[] => (window as unknown as { kaleidraProblems?: string[] }).kaleidraProblems ?? ['problems not watched'];
