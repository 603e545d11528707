import type { RefresherEventDetail } from '@ionic/core/components';
import { IonRefresher, IonRefresherContent } from '#/widgets/laterToolkit';

/** The toolkit's pull-to-refresh control, fixed at the top of the content around it. */
export function PullToRefresh(props: {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={props.onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

export default PullToRefresh;
