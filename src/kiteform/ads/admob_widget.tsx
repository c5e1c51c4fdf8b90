import { useKFAppState } from '../../app/app_state';
import { useCreateModel, PlainModel } from '../model';
import { ANDROID_BANNER_UNIT_ID } from './ad_units';
import { KiteformAdBanner } from './KiteformAdBanner';

/** The banner component's model: nothing beyond the base state. */
export class AdmobModel extends PlainModel {}

/** The 320 × 50 banner that pages place at their foot. */
export function AdmobWidget() {
  useCreateModel(AdmobModel, () => new AdmobModel());
  useKFAppState();
  return (
    <div style={{ width: 320, height: 50, background: '#000000', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <div style={{ width: 320, height: 50 }}>
        <KiteformAdBanner width={320} height={50} testAds={false} androidUnitId={ANDROID_BANNER_UNIT_ID} />
      </div>
    </div>
  );
}
