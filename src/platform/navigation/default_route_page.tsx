/*
 * Renders a fallback page that shows the requested route name and a button that pops one entry
 * from the navigator in context. With a single entry on the stack back() returns false, so the
 * button changes nothing there.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from './entry_context';

/** What the navigator shows for a route name the table does not hold. */
export function DefaultRoutePage({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => nav.back()}>返回</IonButton>
          </IonButtons>
          <IonTitle>页面不存在</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          没有名为 <code data-testid="unknown-route">{name}</code> 的页面。
        </p>
      </IonContent>
    </IonPage>
  );
}
