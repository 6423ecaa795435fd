import { useEffect } from 'react';
import { lightOverlayStyle } from '../../common/theme/app_theme_data';
import { DataManager } from '../../http/data_manager';
import type { Binding } from '../../platform/navigation/named_page_route';
import { services } from '../../platform/state/service_registry';
import { SystemUiOverlay } from '../../ports/host_platform';
import { DialogContainerLogic } from './dialog_container_logic';
import styles from './dialog_container_page.module.css';

/**
 * "/dialogContainer": the page of a secondary engine that the host starts for one of the client's
 * dialogs over its own screen. It shows nothing itself; its logic opens the dialog.
 */
function DialogContainerPage() {
  useEffect(() => {
    services.find(SystemUiOverlay).setSystemUIOverlayStyle(lightOverlayStyle);
  }, []);
  return <div className={styles.page} data-dialog-container="" />;
}

export const page = DialogContainerPage;

export const binding: Binding = {
  dependencies(scope) {
    // Made at once, not on the page's first look-up: the page never looks it up.
    scope.put(new DialogContainerLogic(services.find(DataManager)), { tag: scope.tag });
  },
};
