// The networking client's mixin for the creator's rights: which rights the account holds, and the
// opening and closing of each. Every call shows the global loading; a transport failure gives a
// reply whose head carries -1 and the common failure text, an unreadable reply throws (the rights
// page catches it). Each call sends the header options of its own head.
import { accountCalls as calls } from './catalogue/account_calls';
import type { NetCore } from './net_mixin';

export function KIVRightsAai<TBase extends NetCore>(Base: TBase) {
  return class KIVRightsAai extends Base {
    GetMediaRight() {
      return this.call(calls.GetMediaRight, () => ({}));
    }

    OpenMediaRightArticle() {
      return this.call(calls.OpenMediaRightArticle, () => ({}));
    }

    OpenMediaRightVideo() {
      return this.call(calls.OpenMediaRightVideo, () => ({}));
    }

    OpenMediaRightNews() {
      return this.call(calls.OpenMediaRightNews, () => ({}));
    }

    OpenMediaRightFlow() {
      return this.call(calls.OpenMediaRightFlow, () => ({}));
    }

    CloseMediaRightFlow() {
      return this.call(calls.CloseMediaRightFlow, () => ({}));
    }

    OpenMediaRightDayPay() {
      return this.call(calls.OpenMediaRightDayPay, () => ({}));
    }

    CloseMediaRightDayPay() {
      return this.call(calls.CloseMediaRightDayPay, () => ({}));
    }

    OpenMediaRightFlowTaken() {
      return this.call(calls.OpenMediaRightFlowTaken, () => ({}));
    }

    CloseMediaRightFlowTaken() {
      return this.call(calls.CloseMediaRightFlowTaken, () => ({}));
    }

    /** A KivRsp, reported and toasted as any; the page opens the reply's shop address. */
    OpenMediaRightDaiHuo() {
      return this.call(calls.OpenMediaRightDaiHuo, () => ({}));
    }
  };
}
