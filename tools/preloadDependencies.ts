// Which files a lazily loaded chunk fetches ahead, as soon as its import is met. The pages a start
// opens first fetch every script of their import tree at once, instead of one level after another
// as each file's imports are read. Any other chunk fetches its stylesheets ahead, so a page never
// shows unstyled, and its scripts as their imports are met: listing every page's files ahead would
// weigh on the first script.

/** The chunks of the pages a start opens first: the onboarding page, the root view and its first tab. */
const firstPageChunks =
  /(?:^|\/)(?:OnboardingPage|RootPage|rootBindings|firstTabControllers|HomePage|SimpleHomePage)-[\w-]+\.js$/;

export function preloadDependencies(file: string, deps: string[]): string[] {
  return firstPageChunks.test(file) ? deps : deps.filter((dep) => dep.endsWith('.css'));
}
