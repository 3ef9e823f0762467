// Stands in, on Android, for router files the app never reaches there: the generated sitemap (turned off in
// the app config), link previews (drawn on iOS alone), the header's own search bar (no screen sets
// `headerSearchBarOptions`), the experimental stack, the drawer's router, static navigation, the server
// container (web rendering), the navigation library's own container (the router mounts its own) and the
// native tabs' trigger (the app's tabs are the JavaScript ones).
// Components draw nothing; the rest fails loudly if an upgrade starts calling it.

function notInThisApp(name: string) {
  return (): never => {
    throw new Error(`${name} is not part of the app's Android build.`);
  };
}

const drawsNothing = (): null => null;

export const Sitemap = drawsNothing;
export const getNavOptions = (): object => ({});
export const useSitemap = drawsNothing;
export const HrefPreview = drawsNothing;
export const LinkWithPreview = drawsNothing;
export const HeaderSearchBar = drawsNothing;

export const ExperimentalStack = notInThisApp('ExperimentalStack');
export default notInThisApp('ExperimentalStack');
export const DrawerRouter = notInThisApp('DrawerRouter');
export const DrawerActions = {
  openDrawer: notInThisApp('DrawerActions.openDrawer'),
  closeDrawer: notInThisApp('DrawerActions.closeDrawer'),
  toggleDrawer: notInThisApp('DrawerActions.toggleDrawer'),
  jumpTo: notInThisApp('DrawerActions.jumpTo'),
};
export const createComponentForStaticNavigation = notInThisApp('createComponentForStaticNavigation');
export const createPathConfigForStaticNavigation = notInThisApp('createPathConfigForStaticNavigation');
export const createStaticNavigation = notInThisApp('createStaticNavigation');
export const ServerContainer = notInThisApp('ServerContainer');
export const NativeTabTrigger = drawsNothing;
/** No layout child is a native tab trigger: the app draws no native tabs. */
export const isNativeTabTrigger = (): boolean => false;
export const convertTabPropsToOptions = notInThisApp('convertTabPropsToOptions');
export const NavigationContainer = notInThisApp('NavigationContainer');
