import type { BuildContext } from '../../platform/HybridContainer';
import { permissionPlatform, PermissionStatus, type Permission } from '../../platform/PermissionPlatform';
import { isContextMounted } from './isContextMounted';
import { showPermissionExplanation } from './showPermissionExplanation';

/** Below this the system answered a request without asking the user. */
const SILENT_ANSWER_MS = 300;
/** Delay before the settings open, so the dialog has gone. */
const SETTINGS_DELAY_MS = 300;

function openSettingsSoon(): void {
  setTimeout(() => void permissionPlatform.openAppSettings(), SETTINGS_DELAY_MS);
}

/** Asks for `permission` after explaining why; true when it is granted. */
export async function requestPermission(
  permission: Permission,
  context: BuildContext | null,
  title: string,
  message: string,
): Promise<boolean> {
  try {
    if (!isContextMounted(context)) return false;
    const status = await permissionPlatform.status(permission);
    if (status === PermissionStatus.granted) return true;
    if (!(await showPermissionExplanation(title, message))) return false;
    if (status === PermissionStatus.denied) {
      const startedAt = Date.now();
      if ((await permissionPlatform.request(permission)) === PermissionStatus.granted) return true;
      const difference = Date.now() - startedAt;
      console.debug('=======difference:', difference);
      if (difference >= SILENT_ANSWER_MS) return false;
      openSettingsSoon();
      return false;
    }
    if (status === PermissionStatus.permanentlyDenied) openSettingsSoon();
    return false;
  } catch (error) {
    console.debug('permission request failed', error);
    return false;
  }
}
