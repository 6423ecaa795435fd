import type { ReactNode } from 'react';
import type { IntlKey } from '../intl/en_us';
import { tr } from '../intl/tr';
import { Assets } from './assets';
import { LoadingWidget } from './loading_widget';
import { PlaceholderWidget } from './placeholder_widget';
import styles from './screen_state_widget.module.css';

/** What an area of a screen shows. */
export enum ScreenState {
  loading = 'loading',
  empty = 'empty',
  content = 'content',
  error = 'error',
  /** Expired or removed content, with its own picture and title. */
  other = 'other',
}

/** "ScreenState.loading" and so on. */
export function screenStateText(state: ScreenState): string {
  return `ScreenState.${state}`;
}

export interface ScreenStateWidgetProps {
  readonly state: ScreenState;
  readonly contentBuilder?: () => ReactNode;
  readonly emptyImage?: string;
  readonly emptyTitle?: IntlKey;
  readonly emptyDes?: IntlKey | '';
  readonly otherImage?: string;
  readonly otherTitle?: IntlKey | '';
  /** The button under the texts of the empty, error and other views; shown only when given. */
  readonly buttonText?: string;
  readonly onButtonPressed?: () => void;
}

const translated = (key: IntlKey | '') => (key === '' ? '' : tr(key));

/** The view of the area's current state, centred in all the space it is given. */
export function ScreenStateWidget({
  state,
  contentBuilder,
  emptyImage = Assets.commonDefaultEmpty,
  emptyTitle = 'common_empty_view_title',
  emptyDes = '',
  otherImage = Assets.imageExpire,
  otherTitle = '',
  buttonText,
  onButtonPressed,
}: ScreenStateWidgetProps) {
  let view: ReactNode;
  switch (state) {
    case ScreenState.loading:
      view = <LoadingWidget size={45} />;
      break;
    case ScreenState.empty:
      view = (
        <PlaceholderWidget
          imagePath={emptyImage}
          title={tr(emptyTitle)}
          des={translated(emptyDes)}
          buttonText={buttonText}
          onButtonPressed={onButtonPressed}
        />
      );
      break;
    case ScreenState.content:
      view = contentBuilder?.();
      break;
    case ScreenState.error:
      view = (
        <PlaceholderWidget
          imagePath={Assets.commonNetworkError}
          title={tr('common_network_error_title')}
          des={tr('common_network_error_tips')}
          buttonText={buttonText}
          onButtonPressed={onButtonPressed}
        />
      );
      break;
    case ScreenState.other:
      view = (
        <PlaceholderWidget
          imagePath={otherImage}
          title={translated(otherTitle)}
          des=""
          buttonText={buttonText}
          onButtonPressed={onButtonPressed}
        />
      );
      break;
  }
  return (
    <div className={styles.screen} data-screen-state={state}>
      {view}
    </div>
  );
}
