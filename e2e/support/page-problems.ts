import { BrowserContext, Page } from 'playwright-core';

const VIOLATION = 'Content-Security-Policy violation:';

/**
 * Notes, from the first script of every page of the context on, what should never happen: an
 * uncaught error or unhandled rejection, and anything the page's policy refused.
 */
export async function watchPageProblems(context: BrowserContext, page: Page): Promise<string[]> {
  const problems: string[] = [];
  await context.addInitScript((prefix: string) => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(prefix, event.effectiveDirective, event.blockedURI || 'inline'));
  }, VIOLATION);
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith(VIOLATION)) {
      problems.push(message.text());
    }
  });
  return problems;
}
