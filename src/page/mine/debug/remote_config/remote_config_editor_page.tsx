/*
 * Shows the host's configuration in the JSON editor, or the read error in the editor's place.
 * `RemoteConfigEditorLogic` fills the state, and the observer renders again when `error` or
 * `config` changes. A confirmed edit goes back through `onConfirmChangeJsonValue`, which stores
 * the new tree once the host has taken it and so brings it back here.
 */
import { observer } from 'mobx-react-lite';
import { useLogic, useNavigator } from '../../../../platform/navigation/navigation_hooks';
import { screenLogic } from '../../../../route/app_route';
import { RouteNames } from '../../../../route/route_names';
import { CommonAppBar } from '../../../../widgets/common_app_bar';
import { JsonEditorPage } from '../json_editor/json_editor_page';
import editor from '../json_editor/json_editor.module.css';
import styles from '../debug_page.module.css';
import { RemoteConfigEditorLogic } from './remote_config_editor_logic';

/** "/remote_config_editor": the host's whole remote configuration as a tree whose plain values can be edited. */
const RemoteConfigEditorPage = observer(function RemoteConfigEditorPage() {
  const logic = useLogic(RemoteConfigEditorLogic);
  const navigator = useNavigator();
  const error = logic.state.error.get();
  // Read for its change: the editor is rebuilt over each new configuration.
  const config = logic.state.config.get();
  // `configJsonMap` builds a new object at each read, so the editor gets its own top-level map;
  // the nested values are shared with the state.
  return (
    <div className={styles.page} data-remote-config-page="">
      <CommonAppBar title="Remote Config" />
      <div className={styles.body}>
        {error !== undefined ? (
          <p className={editor.error} data-remote-config-error="">
            {error}
          </p>
        ) : (
          <JsonEditorPage
            json={config === undefined ? {} : logic.state.configJsonMap}
            onChange={logic.onConfirmChangeJsonValue}
            navigator={navigator}
          />
        )}
      </div>
    </div>
  );
});

export const page = RemoteConfigEditorPage;

export const binding = screenLogic(
  RouteNames.remoteConfigEditor,
  RemoteConfigEditorLogic,
  () => new RemoteConfigEditorLogic(),
);
