import { useEffect, useLayoutEffect, useState } from 'react';
import { IonApp } from '../platform/ionic/ionic_core';
import { installBackButton } from '../platform/navigation/back_button';
import { installHistoryBridge } from '../platform/navigation/history_bridge';
import { navigator } from '../platform/navigation/navigator';
import { NavigatorView } from '../platform/navigation/navigator_view';
import { overlayHost } from '../platform/overlays/overlay_host';
import { OverlayHostView } from '../platform/overlays/overlay_host_view';
import { runAfterFirstBuild, runServiceRegistration } from './app_startup';
import { initialRoute } from './routes/app_routes';
import { firstPages, moreAppPages } from './routes/first_pages';

/** The task switcher's label. */
export const APP_TITLE = 'LUMO Android';

let startupRan = false;
let firstBuildRan = false;
let registrationOk = false;
let historyWired = false;

function startFrame(): void {
  document.title = APP_TITLE;
  // Names outside the first screens fetch the rest of the table, which also says what an unknown name shows.
  navigator.setRoutes(firstPages, () =>
    moreAppPages().then(({ routes, unknownRoute }) => {
      navigator.unknownRoute = unknownRoute;
      return routes;
    }),
  );
  if (!startupRan) {
    startupRan = true;
    registrationOk = runServiceRegistration();
  }
  if (navigator.stackLength === 0) void navigator.toNamed(initialRoute);
}

/** The application frame: the stack of routes with the overlay host above it. */
export function MyApp() {
  useState(startFrame);
  // The browser's history and the hardware back button are wired once the first route is on screen.
  useEffect(() => {
    if (historyWired) return;
    historyWired = true;
    installHistoryBridge(navigator);
    void installBackButton(navigator);
  }, []);
  useLayoutEffect(() => {
    if (firstBuildRan || !registrationOk) return;
    firstBuildRan = true;
    void runAfterFirstBuild();
  }, []);
  return (
    <IonApp>
      <NavigatorView navigator={navigator} />
      <OverlayHostView host={overlayHost} />
    </IonApp>
  );
}
