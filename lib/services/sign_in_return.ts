import type { BuildContext } from './build_context';
import { navigateWithReplacement } from './navigation';
import { pageStack } from './page_stack';

// A page that sent the person off to sign in (the deletion page) is where a successful sign-in
// returns to, as long as it is still on the stack; otherwise sign-ins end on the join screen.

let waiting: string | undefined;

/** The page of `context` wants the person back once they have signed in. */
export function returnHereAfterSignIn(context: BuildContext): void {
  waiting = context.routeKey;
}

/**
 * After a successful sign-in, from the page or dialog of `context`: back to the page that asked
 * for the sign-in, or the join screen in place of the topmost route.
 */
export function landAfterSignIn({ context }: { context: BuildContext }): void {
  const key = waiting;
  waiting = undefined;
  if (key !== undefined && pageStack.indexOf(key) >= 0) {
    pageStack.closeAbove(key);
    return;
  }
  navigateWithReplacement({ context, pageName: 'JoinMeeting' });
}
