import { lazy, Suspense } from 'react';
import { RewardStorageCard } from '../../ports/ads';

const EngineRewardStorageCard = lazy(() => import('./engine_reward_storage_card'));

/** The recent tab's storage card; its code loads with its first showing. */
export class LazyRewardStorageCard extends RewardStorageCard {
  card() {
    return (
      <Suspense fallback={null}>
        <EngineRewardStorageCard />
      </Suspense>
    );
  }
}
