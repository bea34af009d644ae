import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

// The smallest Ionic React page: the floor the app's start-up time is compared with.
setupIonicReact({ mode: 'md' });

function Blank() {
  useEffect(() => {
    performance.mark('lumo:first-route');
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>blank</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>blank</IonContent>
      </IonPage>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Blank />);
