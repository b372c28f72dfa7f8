// Every server area of the stand-in, installed in one place. Each area's paths live in their own
// file under host/server/areas/; add its installer to the list.
import { installArticleProductArea } from './areas/article_product';
import { installCollegeArea } from './areas/college';
import { installCommentArea } from './areas/comment';
import { installContentArea } from './areas/content';
import { installFinanceArea } from './areas/finance';
import { installKitWidgetsArea } from './areas/kit_widgets';
import { installMaterialArea } from './areas/material';
import { installMobileContentArea } from './areas/mobile_content';
import { installVidrellArea } from './areas/vidrell';
import type { StandInServer } from './stand_in';

const installers: ((server: StandInServer) => void)[] = [
  installContentArea,
  installMobileContentArea,
  installKitWidgetsArea,
  installCommentArea,
  installVidrellArea,
  installArticleProductArea,
  installFinanceArea,
  installCollegeArea,
  installMaterialArea,
];

export function installAllAreas(server: StandInServer): void {
  for (const install of installers) install(server);
}
