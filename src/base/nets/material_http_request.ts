// The material library's calls: the free picture library, the creator's own materials, adding a
// library picture to them and removing one. The pages show their own states from the replies.
import { addVcgFreePicRequest, resourceListRequest, vcgFreePicRequest } from '#/protoc/contentlogic_rules';

import { materialCalls as calls } from './catalogue/material_calls';
import type { NetCore } from './net_mixin';

export function KIVMaterialHttpRequest<TBase extends NetCore>(Base: TBase) {
  return class KIVMaterialHttpRequest extends Base {
    /** 36 pictures a page. A reply that cannot be read fails the call (the page catches it). */
    getMaterialLibrary(keyword: string, page: number) {
      return this.call(calls.getMaterialLibrary, (head) => vcgFreePicRequest(head, page, keyword));
    }

    /** 36 materials a page; nothing when the reply cannot be read. */
    getMyMaterial(page: number) {
      return this.call(calls.getMyMaterial, (head) => resourceListRequest(head, page));
    }

    /** Nothing when the reply cannot be read. */
    addFreeImageToMyMaterial(picId: string) {
      return this.call(calls.addFreeImageToMyMaterial, (head) => addVcgFreePicRequest(head, picId));
    }

    /** true when the material was removed: the reply's own code is 0, whatever its head says. */
    removeMaterial(resourceId: string) {
      return this.call(calls.removeMaterial, () => ({ resourceId }));
    }
  };
}
