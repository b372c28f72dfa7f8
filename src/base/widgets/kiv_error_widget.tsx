// The full error and empty view: a picture and a text chosen by the kind of error and, for
// failures that a retry can mend, a retry button.
import type { CSSProperties } from 'react';

import { assetUrl, KivAssets } from './assets';
import { argb } from './kiv_style';

/**
 * Passes argb on, so that importers of this module can take it from here as well as from
 * kiv_style.
 */
export { argb };

/**
 * Values follow the order of declaration, from NoData = 0 to SystemError = 6. NoData is therefore
 * falsy, so test for a missing type with undefined, not by truthiness.
 */
export enum KIVErrorType {
  NoData,
  NoFilterData,
  NoCopyRightData,
  NoFitFilterData,
  NoNets,
  NoCreditScore,
  SystemError,
}

interface ErrorKind {
  /**
   * Serves both as the key for the picture's size and as the name its URL is made from.
   */
  img: keyof typeof KivAssets;
  msg: string;
  retry: boolean;
}

/**
 * The Record type makes the compiler demand an entry for each member, so a new error type needs
 * its picture, text and retry flag here.
 */
const KINDS: Record<KIVErrorType, ErrorKind> = {
  [KIVErrorType.NoData]: { img: 'assets/images/error/kiv_page_Empty.png', msg: '暂无数据', retry: false },
  [KIVErrorType.NoFilterData]: {
    img: 'assets/images/error/kiv_page_Empty.png',
    msg: '无符合筛选条件的内容',
    retry: false,
  },
  [KIVErrorType.NoCopyRightData]: {
    img: 'assets/images/error/kiv_page_Empty.png',
    msg: '平台监测无侵权文章，持续保护中',
    retry: false,
  },
  [KIVErrorType.NoFitFilterData]: {
    img: 'assets/images/error/kiv_page_Empty.png',
    msg: '暂无对应结果请重新输入',
    retry: false,
  },
  [KIVErrorType.NoNets]: {
    img: 'assets/images/error/kiv_page_Fail.png',
    msg: '网络异常，请重试',
    retry: true,
  },
  [KIVErrorType.NoCreditScore]: {
    img: 'assets/images/error/pic_empty.png',
    msg: '从未有过违规记录\n非常优秀，请继续保持',
    retry: false,
  },
  [KIVErrorType.SystemError]: {
    img: 'assets/images/error/kiv_page_Defend.png',
    msg: '系统异常，请重试',
    retry: true,
  },
};

/** Drawn at one logical pixel for three image pixels. */
const PICTURE_SCALE = 3;

export interface KIVErrorWidgetProps {
  errorType: KIVErrorType;
  /**
   * Does not decide whether the button appears; the kind's retry flag does. Without a handler a
   * tap does nothing.
   */
  onRetry?: () => void;
  /** 0xAARRGGBB; white in every use. */
  backgroundColor?: number;
  /** Replaces the kind's own text when not empty. */
  msg?: string;
}

/**
 * pre-line keeps the line break inside the NoCreditScore text, which would otherwise collapse into
 * a space.
 */
const textStyle: CSSProperties = {
  marginTop: 9,
  fontSize: 12,
  lineHeight: 1.4,
  color: argb(0x4c000000),
  textAlign: 'center',
  whiteSpace: 'pre-line',
};

/**
 * The radius is half the height of 30, which rounds the ends into a pill.
 */
const retryStyle: CSSProperties = {
  marginTop: 14,
  width: 66,
  height: 30,
  border: 'none',
  borderRadius: 15,
  background: argb(0xffeeeff0),
  color: '#000000',
  fontSize: 12,
  padding: 0,
  cursor: 'pointer',
};

export function KIVErrorWidget({
  errorType,
  onRetry,
  backgroundColor = 0xffffffff,
  msg = '',
}: KIVErrorWidgetProps) {
  // The types rule out a missing kind, but a number from outside, such as 7, would find none at
  // run time; it then shows the NoData view.
  const kind = KINDS[errorType] ?? KINDS[KIVErrorType.NoData];
  // Tests truthiness rather than using ??, because the default msg is an empty string and must
  // give way to the kind's text.
  const text = msg ? msg : kind.msg;
  // The recorded size divided by PICTURE_SCALE sets the image's width and height, so its space is
  // held before it loads: 360 image pixels would take 120.
  const asset = KivAssets[kind.img];
  return (
    <div
      data-testid="kiv-error-widget"
      style={{
        background: argb(backgroundColor),
        paddingTop: 80,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      <img
        src={assetUrl(kind.img)}
        alt=""
        width={asset.width / PICTURE_SCALE}
        height={asset.height / PICTURE_SCALE}
        data-asset={kind.img}
      />
      <div style={textStyle}>{text}</div>
      {kind.retry && (
        <button type="button" style={retryStyle} onClick={() => onRetry?.()}>
          重试
        </button>
      )}
    </div>
  );
}
