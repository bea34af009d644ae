import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useNavigator, useRouteEntry } from '../../../platform/navigation/entry_context';

const TOOLBAR = { '--background': '#FFFFFF', '--color': '#212121' } as CSSProperties;

/** The plain white title bar; its back arrow shows when the screen has one beneath it and pops it. */
export const AppBarDefault = observer(function AppBarDefault({ title }: { title: string }) {
  const nav = useNavigator();
  const entry = useRouteEntry();
  const canPop = entry ? nav.stack.indexOf(entry) > 0 : nav.stack.length > 1;
  const pop = () => {
    if (!entry) nav.back();
    // Only while this screen is on top: a dialog above it is not to be skipped.
    else if (nav.top === entry) nav.closeEntry(entry);
  };
  return (
    <IonHeader className="lumo-app-bar-default">
      <IonToolbar style={TOOLBAR}>
        {canPop ? (
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={pop} style={{ '--color': '#212121' } as CSSProperties}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
        ) : null}
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
});
