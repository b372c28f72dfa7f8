/*
 * Draws the phone, the native page on top of it, the soft keyboard and the buttons that drive the
 * host. The state shown lives in the runtime: components subscribe to it through text snapshots,
 * redraw when the text changes, and read the live values while drawing. Clicks go back as runtime
 * calls, and closing a native page hands over the answer for whoever opened it. The stage and the
 * panel frame are made outside React and are appended into holder elements after mounting.
 */
import './host_app.css';

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { HOST_FILES_PREFIX } from '../../src/platform/contract/host_files';
import { ACTIVITY_TERMS_ROUTE, NATIVE_PAGE_TITLES, VIDEO_FRAME_ROUTE } from '../host_files';
import type { HostRuntime } from './host_runtime';
import { StatusBarView } from './status_bar';

/** The phone's size at full scale, in CSS pixels. */
const PHONE = { width: 392, height: 848 };
/**
 * Counted twice in the fit, once above the phone and once below.
 */
const MARGIN = 12;

/** The phone shrinks to fit a small window, never grows; the panel keeps the rest. */
function usePhoneScale(): number {
  // The tightest of three limits wins: full size, the window's height less both margins, and 42%
  // of its width. A window 1000 wide and 600 high gives 576 / 848, about 0.68, for the height and
  // 420 / 392, about 1.07, for the width, so the scale is 0.68.
  const fit = () => Math.min(1, (innerHeight - 2 * MARGIN) / PHONE.height, (innerWidth * 0.42) / PHONE.width);
  // `fit` is passed as a function, so React calls it for the first render only; later values come
  // from the resize listener.
  const [scale, setScale] = useState(fit);
  // The empty dependency list registers one listener for the component's life. The `fit` it
  // captured stays correct, because it reads the window's size when called.
  useEffect(() => {
    const onResize = () => setScale(fit());
    addEventListener('resize', onResize);
    return () => removeEventListener('resize', onResize);
  }, []);
  // The phone stops shrinking at 0.4, about 157 by 339 pixels. A window 300 high would fit at 276
  // / 848, about 0.33, but still gets 0.4 and the phone overflows it.
  return Math.max(0.4, scale);
}

/**
 * The asset JSON text inside the detail page's parameter {"jsParams": {"msgFromNative": M}}, M the
 * JSON text of {"asset": …}; "使用" answers it, as the native detail page does. Null when the
 * parameter holds no asset text.
 */
/** The frames the frame chooser offers: the host's files named in its arguments. */
function videoFrames(args: unknown): string[] {
  // Missing arguments or a `frames` that is not an array give an empty list, and entries that are
  // not strings are dropped, since the drawing below calls `slice` on each.
  const frames = (args as { frames?: unknown } | null)?.frames;
  return Array.isArray(frames) ? frames.filter((f): f is string => typeof f === 'string') : [];
}

/**
 * Unpacks two layers of JSON. The outer parameter may be text or an object already, while
 * `msgFromNative` must be text and is parsed again. From
 * `{"jsParams":{"msgFromNative":"{\"asset\":\"A\"}"}}` the key `asset` gives `A`. A missing layer,
 * a value that is not a string or text that does not parse gives null, which callers use to hide
 * the button; an empty string is still a value and shows it.
 */
function pondraMessage(args: unknown, key: 'asset' | 'entry'): string | null {
  try {
    const param: unknown = typeof args === 'string' ? JSON.parse(args) : args;
    const msg = (param as { jsParams?: { msgFromNative?: unknown } } | null)?.jsParams?.msgFromNative;
    if (typeof msg !== 'string') return null;
    const value = (JSON.parse(msg) as Record<string, unknown> | null)?.[key];
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

const pondraAsset = (args: unknown) => pondraMessage(args, 'asset');
/** What the Pondra page opened at an entry answers when it is left with its result. */
const pondraEntryReply = (entry: string) => `${entry} finished`;

/** The uploader's tasks, listed while there are any, with the test's "forget tasks". */
function VideoUploads({ runtime }: { runtime: HostRuntime }) {
  // React compares snapshots by identity, so a text built from each task's id, status and progress
  // shows a change even if the list is altered in place. Progress going from 5 to 6 changes the
  // text and redraws the list; an unchanged text does not.
  const version = useSyncExternalStore(
    (cb) => runtime.videoUploads().subscribe(cb),
    () =>
      runtime
        .videoUploads()
        .tasks.map((t) => `${t.taskId}:${t.status}:${t.progress}`)
        .join('|'),
  );
  const tasks = runtime.videoUploads().tasks;
  // Stands after the hook, because hooks must run on every render, including those that show
  // nothing.
  if (!tasks.length) return null;
  return (
    <div className="video-uploads" data-host-video-uploads data-version={version}>
      <b>后台上传</b>
      <button data-host-forget-uploads onClick={() => runtime.forgetVideoUploads()}>
        forget tasks
      </button>
      <ol>
        {tasks.map((t) => (
          <li key={t.taskId} data-task-id={t.taskId} data-status={t.status}>
            {t.taskId} {t.status} {Math.round((t.progress / t.totalLen) * 100)}% {t.vid}
          </li>
        ))}
      </ol>
    </div>
  );
}

/** The phone with its engines; the panel beside it is a frame of another site (see panel_link.ts). */
export function HostApp({
  runtime,
  stage,
  panel,
}: {
  runtime: HostRuntime;
  stage: HTMLElement;
  panel: HTMLIFrameElement;
}) {
  const stageHolder = useRef<HTMLDivElement>(null);
  const panelHolder = useRef<HTMLDivElement>(null);
  // The runtime stays the same object while its contents change, so the snapshot joins the values
  // that should cause a redraw. With two engines and one native page it begins `2/1/`; opening
  // another page makes it `2/2/`. Something new drawn from the runtime needs its value added here,
  // or its changes will not redraw the phone by themselves.
  const version = useSyncExternalStore(
    (cb) => runtime.subscribe(cb),
    () =>
      `${runtime.engines.length}/${runtime.nativePages.length}/${runtime.statusBar.background}/${runtime.statusBar.dark}/${runtime.keyboard.engineId}/${runtime.keyboard.height}`,
  );
  useEffect(() => {
    // Appending an element that is already in place moves it rather than copying it, so running
    // the effect again leaves a single stage.
    stageHolder.current?.appendChild(stage);
  }, [stage]);
  useEffect(() => {
    // Attached by an effect and not drawn by React, so redraws leave the frame alone. Moving an
    // iframe to another parent this way would load its page anew.
    panelHolder.current?.appendChild(panel);
  }, [panel]);
  const scale = usePhoneScale();
  // A function rather than the frame itself, so the status bar can look up the engine on top when
  // it needs it. `useCallback` keeps the same function across redraws while the runtime is the
  // same.
  const topFrame = useCallback(() => runtime.topEngine()?.iframe, [runtime]);
  // The last page opened is the one drawn. With none open this is undefined and the whole native
  // block is left out.
  const native = runtime.nativePages[runtime.nativePages.length - 1];
  // A CSS transform does not change the space an element takes in the layout, so the slot around
  // the phone is given the scaled size. At scale 0.5 the slot is 196 by 424, while the phone
  // inside is still laid out at 392 by 848.
  return (
    <div className="host">
      <div className="phone-slot" style={{ width: PHONE.width * scale, height: PHONE.height * scale }}>
        <div
          className="phone"
          data-version={version}
          style={{ width: PHONE.width, height: PHONE.height, transform: `scale(${scale})` }}
        >
          <StatusBarView bar={runtime.statusBar} engines={runtime.engines.length} frame={topFrame} />
          <div className="screen" ref={stageHolder}>
            {native && (
              <div className="native-page" data-native-route={native.route}>
                <div className="native-title">
                  {NATIVE_PAGE_TITLES[native.route] ?? '原生页面'} <small>{native.route}</small>
                </div>
                <div className="native-hint">the host's own page, opened with:</div>
                <pre>{JSON.stringify(native.args ?? null, null, 1)}</pre>
                {native.route === '/pushPondra' && pondraAsset(native.args) !== null && (
                  <button data-pondra-use onClick={() => runtime.closeNativePage(pondraAsset(native.args))}>
                    使用
                  </button>
                )}
                {native.route === '/pushPondra' && pondraMessage(native.args, 'entry') !== null && (
                  <button
                    data-pondra-reply
                    onClick={() =>
                      runtime.closeNativePage(pondraEntryReply(pondraMessage(native.args, 'entry') ?? ''))
                    }
                  >
                    返回结果
                  </button>
                )}
                {native.route === VIDEO_FRAME_ROUTE && (
                  <div className="video-frames">
                    {videoFrames(native.args).map((frame) => (
                      <button
                        key={frame}
                        data-video-frame={frame}
                        onClick={() => runtime.closeNativePage(frame)}
                      >
                        <img src={HOST_FILES_PREFIX + frame.slice(1)} alt={frame} style={{ width: 96 }} />
                      </button>
                    ))}
                  </div>
                )}
                {native.route === ACTIVITY_TERMS_ROUTE && (
                  <>
                    <button
                      data-terms-accept
                      onClick={() =>
                        runtime.closeNativePage(
                          String((native.args as { activityId?: unknown } | null)?.activityId ?? ''),
                        )
                      }
                    >
                      同意
                    </button>
                    <button data-terms-decline onClick={() => runtime.closeNativePage('')}>
                      不同意
                    </button>
                  </>
                )}
                {/* The login page and the settings page change the login, and tell every engine. */}
                {native.route === '/login' && (
                  <button
                    data-host-login
                    onClick={() => {
                      // Closed without an answer, since the result of this page is the login
                      // change itself. That call is started and not awaited.
                      runtime.closeNativePage();
                      void runtime.setLoggedIn(true);
                    }}
                  >
                    登录
                  </button>
                )}
                {native.route === '/setup' && (
                  <button
                    data-host-logout
                    onClick={() => {
                      // The same order as for logging in: the page goes first, with no answer,
                      // then the login is cleared.
                      runtime.closeNativePage();
                      void runtime.setLoggedIn(false);
                    }}
                  >
                    退出登录
                  </button>
                )}
                {native.route === '/tessel_auth' && (
                  <>
                    <button data-host-tessel-grant onClick={() => void runtime.answerTesselAuth(true)}>
                      授权
                    </button>
                    <button data-host-tessel-deny onClick={() => void runtime.answerTesselAuth(false)}>
                      取消
                    </button>
                  </>
                )}
                <button onClick={() => runtime.closeNativePage()}>返回</button>
              </div>
            )}
            {runtime.keyboard.visible && (
              <div
                className="soft-keyboard"
                data-host-keyboard
                style={{ height: runtime.keyboard.height }}
                // Taps on the keys keep the focus where it is, as a real keyboard does.
                onMouseDown={(e) => e.preventDefault()}
              >
                软键盘 · {runtime.keyboard.height}px
              </div>
            )}
          </div>
          <div className="nav-bar">
            <button aria-label="back" data-host-back onClick={() => void runtime.back()}>
              ◁
            </button>
            <button aria-label="background" onClick={() => void runtime.lifecycle('paused')}>
              后台
            </button>
            <button aria-label="foreground" onClick={() => void runtime.lifecycle('resumed')}>
              前台
            </button>
            <button aria-label="detach" onClick={() => void runtime.lifecycle('detached')}>
              detach
            </button>
            <button data-host-video-post onClick={() => void runtime.startVideoPost()}>
              发视频
            </button>
          </div>
        </div>
      </div>
      {/* Beside the phone, never over it: the uploads list stands above the panel. */}
      <div className="host-side">
        <VideoUploads runtime={runtime} />
        <div className="panel-slot" ref={panelHolder} />
      </div>
    </div>
  );
}
