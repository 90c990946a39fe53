import type { FeatureModule } from '../../common/navigator/feature-module';
import { useNavigator, useRouteArgs } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { ScrollableImagesViewerPage } from './scrollable-images-viewer-page';
import { Close, ScrollableImagesViewerRoutes } from '../../routes/scrollable-images-viewer-routes';

function ScrollableImagesViewerRoute() {
  const navigator = useNavigator();
  const { references, index, appBarTitle } = ScrollableImagesViewerRoutes.readArgs(useRouteArgs());
  const onNavigated = (destination: RouteDestination) => {
    if (destination instanceof Close) {
      if (navigator.canPop) navigator.pop();
      return;
    }
    void navigator.push(destination);
  };
  return (
    <ScrollableImagesViewerPage
      references={references}
      index={index}
      appBarTitle={appBarTitle}
      onNavigated={onNavigated}
    />
  );
}

/** The images viewer at "/scrollable_images_viewer"; it has no bindings of its own. */
export const ScrollableImagesViewerModule: FeatureModule = {
  name: 'ScrollableImagesViewerModule',
  registrations: [],
  routes: [
    {
      path: ScrollableImagesViewerRoutes.schemes.open,
      page: () => <ScrollableImagesViewerRoute />,
    },
  ],
};
