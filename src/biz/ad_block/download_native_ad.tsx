import { useState } from 'react';
import { AdModel } from '../../page/folder/model/ad_model';
import { NativeAdWidget } from '../ad_widget/native_ad_widget';
import { AdPlacement } from '../constant/ad_placement';

/** The native ad of the download-added sheet: it takes its key when it first shows; without an ad it takes no room. */
export function DownloadNativeAd({ placementId }: { placementId: string }) {
  const [ad] = useState(() => new AdModel({ placementId }));
  const layout = AdPlacement.getLayoutByPlacementId(placementId);
  if (!layout) return null;
  return (
    <NativeAdWidget
      ad={ad}
      height={layout.height}
      layoutName={layout.layoutName}
      placementId={placementId}
      takeKeyWhenVisible
    />
  );
}
