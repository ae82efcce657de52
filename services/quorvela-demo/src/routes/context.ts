// What the routes share: the store and the parts built on it for one running service.
import type { LoginCheck } from "../auth/loginCheck.ts";
import type { MailModels } from "../mail/mailModels.ts";
import type { AnnotationSettings } from "../operations/annotationSettings.ts";
import type { ViewerSettings } from "../operations/viewerSettings.ts";
import type { SeedConfig } from "../seed/seedConfig.ts";
import type { Store } from "../store/store.ts";

export interface ServiceContext {
  store: Store;
  login: LoginCheck;
  viewerSettings: ViewerSettings;
  annotationSettings: AnnotationSettings;
  mailModels: MailModels;
  seed: SeedConfig;
  /** The address the viewer is given as the service's base; ends in "/". */
  readonly publicUrl: string;
  viewerUrl: string;
  docserviceUrl: string;
}
