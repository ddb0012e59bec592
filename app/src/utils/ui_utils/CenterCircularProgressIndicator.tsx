import { IonSpinner } from '@ionic/react';

/** An indeterminate spinner (stroke width 4) centred in the space it is given. */
export function CenterCircularProgressIndicator() {
  return (
    <div className="center-progress" role="progressbar" aria-label="Loading">
      <IonSpinner name="crescent" className="stroke-4" />
    </div>
  );
}

/** The same spinner, taking one share of the free space of its row or column. */
export function ExpandedCenterCircularProgressIndicator() {
  return (
    <div className="center-progress expanded" role="progressbar" aria-label="Loading">
      <IonSpinner name="crescent" className="stroke-4" />
    </div>
  );
}
