// Sections of the kit's debug page for the pin field, pickers, crop page, inputs, text views, tabs,
// drop-down menu, buttons, choice controls and college tile; each writes what it hears to `out`.
import { lazy, Suspense, useMemo, useState } from 'react';

import { financeClient } from '#/base/nets/clients/finance';
import { KivFileManager } from '#/base/utils/kiv_file_utils';
import { KivInputArea } from '#/base/widgets/input/kiv_input_area';
import { TextEditingController } from '#/base/widgets/input/text_editing_controller';
import { KIVButton, KivStateButton } from '#/base/widgets/kiv_button';
import {
  KIVCheckBox,
  KIVCircleCheckbox,
  KIVRadioButton,
  KivRadioButton,
  KivRadioGroupWidget,
} from '#/base/widgets/kiv_check_box';
import { KIVDialog } from '#/base/widgets/kiv_dialog';
import {
  KivHighlightKeywords,
  KivHtmlTextWidget,
  KivItemInfo,
  TextUtils,
} from '#/base/widgets/kiv_text_views';
import {
  DropDownHeader,
  type DropDownHeaderItem,
  DropDownMenu,
  DropdownMenuController,
} from '#/base/widgets/menu/drop_down_menu';
import { PinCodeTextField, PinTheme } from '#/base/widgets/pin_code_fields/pin_code_text_field';
import { KIVTabarItem, KIVTabBar, KIVTabRedDots, KIVTabType } from '#/base/widgets/tabbar/kiv_tab_bar';
import { KIVPinnedTabHeader, KIVTabBarHeaderDelegate } from '#/base/widgets/tabbar/kiv_tab_bar_header';
import { KivCollegeTile, KIVCollegeTileType } from '#/base/widgets/tiles/kiv_college_tile';
import { type FinanceProvince, KivPickers, SelectProvinceCityResult } from '#/base/widgets/wheel/kiv_pickers';
import { getFileSystem } from '#/platform/fs';
import { type BuildContext, MaterialPageRoute } from '#/platform/navigator';
import { ArticleTypeEnum } from '#/protoc/gen/collegesvr_pb';

import type { KitTwoSection } from './kit_widget_sections';

/**
 * The page hands in a callback that appends the line to its own state, so a call re-renders the
 * page and the section on show with it. Whatever a section must keep between lines therefore
 * belongs in state or a memo.
 */
type Out = (line: string) => void;

/**
 * Loaded when the crop route first renders, not with this module. The pushed route wraps it in a
 * `Suspense` of its own, so the wait is handled inside that route and not by the section behind
 * it.
 */
const KivImageCropPage = lazy(() => import('#/base/widgets/pages/kiv_image_crop_page'));

export const KIT_SMS_MESSAGE = '验证码已发送至您绑定的手机138****8000，请在下方输入';

/**
 * The button and the pin field are independent. The dialog checks a typed code and sends a new one
 * through `financeClient`, and its line comes only once the promise settles with a value; the pin
 * field below has no client and just reports each code change.
 */
function PinSection({ context, out }: { context: BuildContext; out: Out }) {
  const client = financeClient;
  return (
    <div style={{ padding: '20px 24px', background: '#FFFFFF' }}>
      <button
        data-testid="kit-sms"
        style={{ marginBottom: 16 }}
        onClick={() =>
          void KIVDialog.showSMSMessage(
            context,
            (_c, code) => client.checkMobileCode(code),
            KIT_SMS_MESSAGE,
            () => client.sendMobileCode(),
          ).then((v) => out(`sms → ${v}`))
        }
      >
        showSMSMessage
      </button>
      <PinCodeTextField
        length={6}
        cellShadows={[{ color: 0x24000000, offset: { dx: 0, dy: 2 }, blurRadius: 10 }]}
        onCodeChanged={(c) => out(`code ${c}`)}
        cellAnimationDuration={300}
        theme={new PinTheme(0xffcccccc, 0xffcccccc, 0xffcccccc, 4)}
        codeTextStyle={{ fontSize: 20 }}
      />
    </div>
  );
}

/**
 * Repeats the province's id inside the city, so the first argument has to equal the `id` of the
 * province that the city is listed under.
 */
const city = (provinceId: string, cityId: string, name: string) => ({ provinceId, cityId, name });
/**
 * The list varies in shape: a province with one city, some with several, and 空省 with none, for the
 * picker's empty city column. The ids run 11, 44, 33, 32, 99, so a province's position can't be
 * worked out from its id.
 */
export const KIT_PROVINCES: FinanceProvince[] = [
  { id: '11', name: '北京市', cities: [city('11', '1101', '北京市')] },
  {
    id: '44',
    name: '广东省',
    cities: [
      city('44', '4401', '广州市'),
      city('44', '4403', '深圳市'),
      city('44', '4404', '珠海市'),
      city('44', '4406', '佛山市'),
    ],
  },
  {
    id: '33',
    name: '浙江省',
    cities: [city('33', '3301', '杭州市'), city('33', '3302', '宁波市'), city('33', '3303', '温州市')],
  },
  { id: '32', name: '江苏省', cities: [city('32', '3201', '南京市'), city('32', '3202', '无锡市')] },
  { id: '99', name: '空省', cities: [] },
];

function PickersSection({ context, out }: { context: BuildContext; out: Out }) {
  // Both buttons go through here and differ only in the initial choice. A falsy answer is written
  // as `picked none`, so a picker closed without a choice still leaves a line if its promise
  // resolves.
  const open = (initial: SelectProvinceCityResult) =>
    void KivPickers.showProvinceCityPicker(context, KIT_PROVINCES, initial).then((r) =>
      out(r ? `picked ${r.province.name} ${r.city.name}` : 'picked none'),
    );
  // 广东省 and 深圳市 both occur in `KIT_PROVINCES`, though the initial province carries an empty city
  // list of its own. The second button's id `x` and name 无 occur nowhere in the list, which shows
  // where the picker starts when nothing fits.
  return (
    <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
      <button
        data-testid="kit-picker-by-name"
        onClick={() =>
          open(
            new SelectProvinceCityResult(
              { id: '', name: '广东省', cities: [] },
              { provinceId: '', cityId: '', name: '深圳市' },
            ),
          )
        }
      >
        广东省 深圳市
      </button>
      <button
        data-testid="kit-picker-nothing"
        onClick={() =>
          open(
            new SelectProvinceCityResult(
              { id: 'x', name: '无', cities: [] },
              { provinceId: 'x', cityId: 'x', name: '无' },
            ),
          )
        }
      >
        no match
      </button>
    </div>
  );
}

/** A picture of the module's own files for the crop page: a grid of coloured squares. */
async function writeCropSample(width: number, height: number): Promise<string> {
  // The canvas is never attached to the document; it serves only to encode a PNG. Both sizes must
  // be above zero, because `toBlob` yields null for a canvas without pixels and reading the bytes
  // below would then throw.
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  // Steps through the top left corners of 50 px squares. 800 by 600 gives 16 columns and 12 rows;
  // for a size that is no multiple of 50 the last squares run over the edge and the canvas clips
  // them.
  for (let y = 0; y < height; y += 50) {
    for (let x = 0; x < width; x += 50) {
      // Hue follows the distance from the top left corner and lightness alternates like a
      // chessboard, so neighbouring squares differ. At x=50, y=0 the hue is 50 and the lightness 1
      // * 20 + 50 = 70%; at x=50, y=50 the hue is 100 and the lightness 50%.
      g.fillStyle = `hsl(${(x + y) % 360}, 70%, ${((x / 50 + y / 50) % 2) * 20 + 50}%)`;
      g.fillRect(x, y, 50, 50);
    }
  }
  // `toBlob` answers through a callback, so it is wrapped in a promise to keep the steps in order:
  // draw, encode, then save the bytes.
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  const path = await KivFileManager.instance.saveImageToTemp(
    new Uint8Array(await blob!.arrayBuffer()),
    'png',
  );
  return path!;
}

/**
 * Turns the crop page's result into text for the result line. Anything but a string is printed as
 * it is, so a null result reads `null` and no file is opened.
 */
async function describeFile(path: unknown): Promise<string> {
  if (typeof path !== 'string') return String(path);
  const bytes = await getFileSystem().readBytes(path);
  // The picture is decoded to learn its real pixel size, so the line reports what was written to
  // the file and not what was asked for. Bytes that are no picture make this reject.
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  // Only the first run of digits in the file name becomes `N`, since the pattern has no `g` flag:
  // `/tmp/a_123.png` at 800 by 450 gives `a_N.png 800x450`. A name that differs only in that
  // number thus gives the same line each time.
  return `${path.slice(path.lastIndexOf('/') + 1).replace(/\d+/, 'N')} ${bitmap.width}x${bitmap.height}`;
}

function CropSection({ context, out }: { context: BuildContext; out: Out }) {
  const open = async (x: number, y: number, path?: string) => {
    // Without a path each tap writes a fresh 800 by 600 sample. That is 4:3, so none of the ratios
    // 1:1, 16:9 and 9:16 fits it whole. The missing picture button passes its path and skips the
    // sample.
    const source = path ?? (await writeCropSample(800, 600));
    // Waits until the pushed route hands back its result, so the line below is written after the
    // crop page is done and not when it opens.
    const result = await context.navigator.push(
      new MaterialPageRoute(
        () => (
          <Suspense fallback={null}>
            <KivImageCropPage cropRatioX={x} cropRatioY={y} path={source} />
          </Suspense>
        ),
        { name: '/image_crop', arguments: { route_from: 'flutter' } },
      ),
    );
    out(`crop ${x}:${y} → ${await describeFile(result)}`);
  };
  return (
    <div style={{ display: 'flex', gap: 4, flexWrap: 'wrap' }}>
      {(
        [
          [1, 1],
          [16, 9],
          [9, 16],
        ] as const
      ).map(([x, y]) => (
        <button key={`${x}:${y}`} data-testid={`kit-crop-${x}-${y}`} onClick={() => void open(x, y)}>
          crop {x}:{y}
        </button>
      ))}
      <button data-testid="kit-crop-missing" onClick={() => void open(1, 1, '/temporary/none.png')}>
        missing picture
      </button>
    </div>
  );
}

function InputsSection({ out }: { out: Out }) {
  // One controller for the life of the section, shared by the input area and the two fill buttons.
  // Made anew on each render, it would no longer be the one holding the text already typed.
  const controller = useMemo(() => new TextEditingController(), []);
  // Both fill buttons set 100 visible characters, but 😀 takes two UTF-16 units, so the second
  // string has a `length` of 101 and tells apart the two ways of counting against `maxCount`. In
  // the link pattern, group 1 is the address and group 2 the text. The keyword 创作 occurs twice in
  // its sentence, the second time directly before 收益.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 8, background: '#F5F5F5' }}>
      <KivInputArea maxCount={100} controller={controller} />
      <div style={{ display: 'flex', gap: 4 }}>
        <button data-testid="kit-input-100" onClick={() => controller.setText('字'.repeat(100))}>
          100
        </button>
        <button data-testid="kit-input-101" onClick={() => controller.setText(`${'字'.repeat(99)}😀`)}>
          99 + 😀
        </button>
      </div>
      <KivItemInfo left="账号名称" right="Kiv创作者" hasArrow onTap={() => out('item tapped')} />
      <KivItemInfo left="账号类型" right="个人" />
      <KivHtmlTextWidget
        text={
          '您的账号已被<a href="https://kiv.example/rules">平台规则</a>限制，详见<a href="kivapp://help">帮助</a>'
        }
        linkPattern={/<a href="([^"]*)">([^<]*)<\/a>/}
        onTapUrl={(u) => out(`url ${u}`)}
      />
      <KivHighlightKeywords
        text="创作者如何提升创作收益"
        keywords={['创作', '收益']}
        style={{ color: '#000000', fontSize: 17, fontWeight: 700 }}
        highlightStyle={{ color: '#EEAA00', fontSize: 17, fontWeight: 700 }}
      />
      {TextUtils.fText('一行黑色12号文字，超出的部分以省略号结尾，超出的部分以省略号结尾，超出的部分')}
    </div>
  );
}

function TabsSection({ out }: { out: Out }) {
  const [index, setIndex] = useState(0);
  const [pill, setPill] = useState(0);
  // The number itself is never read. Raising it always changes the state, which forces a render
  // with new items and a new delegate while the indexes and the red dots stay.
  const [, rebuild] = useState(0);
  // Made once and shared by the three bars, so changes to an entry outlive a rebuild. Keys are
  // item ids; bigint keys in a `Map` match by value, so `2n` finds 评论 and `3n` finds 点赞, while the
  // other tabs have no entry.
  const [redDots] = useState(
    () =>
      new Map<bigint, KIVTabRedDots>([
        [2n, new KIVTabRedDots(true, 3n, 2n, false)],
        [3n, new KIVTabRedDots(true, 0n, 3n, false)],
      ]),
  );
  const items = [
    new KIVTabarItem('全部', 1n),
    new KIVTabarItem('评论', 2n),
    new KIVTabarItem('点赞', 3n),
    new KIVTabarItem('系统通知', 4n),
    new KIVTabarItem('活动', 0n),
  ];
  const pills = [new KIVTabarItem('公告'), new KIVTabarItem('规则'), new KIVTabarItem('活动')];
  const top = (
    <KIVTabBar
      height={40}
      index={index}
      items={items}
      labelPadding={12}
      redDots={redDots}
      type={KIVTabType.Plain}
      barColor={0xffffffff}
      onTap={(item, i) => {
        // Shows the entry's `read` as it stands when the callback runs. `??` replaces only a
        // missing value, so an entry with false prints `dot=false` and a tab without an entry
        // prints `dot=none`.
        out(`tab ${item.title} ${i} dot=${String(redDots.get(item.id)?.read ?? 'none')}`);
        setIndex(i);
      }}
    />
  );
  const second = (
    <KIVTabBar
      height={50}
      index={pill}
      items={pills}
      labelPadding={6}
      redDots={redDots}
      type={KIVTabType.Rounded}
      barColor={0xffffffff}
      onTap={(item, i) => {
        out(`pill ${item.title} ${i}`);
        setPill(i);
      }}
    />
  );
  // 90.5 is the two bars' heights, 40 and 50, plus 0.5, so a change to either height has to be
  // carried over here.
  const delegate = new KIVTabBarHeaderDelegate(top, 90.5, {
    tabBar: second,
    divider: true,
    tabBarShadow: true,
  });
  // The last bar is given index 0 on every render, so a tap on it writes a line but moves no
  // state.
  return (
    <div data-testid="kit-tabs" style={{ background: '#F5F5F5' }}>
      <KIVPinnedTabHeader delegate={delegate} />
      <button data-testid="kit-tabs-rebuild" onClick={() => rebuild((n) => n + 1)}>
        rebuild
      </button>
      <KIVTabBar
        height={40}
        index={0}
        items={[new KIVTabarItem('视频'), new KIVTabarItem('图文'), new KIVTabarItem('直播')]}
        labelPadding={15}
        redDots={redDots}
        type={KIVTabType.None}
        onTap={(item, i) => out(`plain ${item.title} ${i}`)}
      />
    </div>
  );
}

const ARROW_DOWN = 'assets/images/common/ic_arrow_down.png';
const ARROW_UP = 'assets/images/common/ic_arrow_up.png';

function MenuSection({ out }: { out: Out }) {
  // One controller joins the header, the menu and the options: it is passed to the first two, and
  // an option calls `hide` on it. The lazy initialiser keeps the same instance through the renders
  // that each line sets off.
  const [controller] = useState(() => new DropdownMenuController());
  // Starts at 0 until the header reports its position, which is then taken off the layer's offset:
  // a report of 75 puts the menu's layer at the top of this box.
  const [headerY, setHeaderY] = useState(0);
  const items: DropDownHeaderItem[] = [
    { title: '全部状态', openIcon: ARROW_UP, closedIcon: ARROW_DOWN, iconWidth: 12, iconHeight: 12 },
    { title: '全部类型', openIcon: ARROW_UP, closedIcon: ARROW_DOWN, iconWidth: 12, iconHeight: 12 },
  ];
  const options = (names: string[]) => (
    <div>
      {names.map((n) => (
        <div
          key={n}
          data-testid="kit-menu-option"
          onClick={() => {
            out(`option ${n}`);
            controller.hide();
          }}
          style={{ height: 47, display: 'flex', alignItems: 'center', padding: '0 20px', fontSize: 14 }}
        >
          {n}
        </div>
      ))}
    </div>
  );
  // The lists stand in the same order as the header's items. Each menu's height is 47 per option
  // plus 21, so 162 for these three and 209 for the four below; the 47 must stay equal to the row
  // height in `options`.
  const status = ['全部状态', '维权中', '已完成'];
  const kinds = ['全部类型', '文章', '视频', '图集'];
  return (
    <div style={{ position: 'relative', height: 520, overflow: 'hidden', background: '#F5F5F5' }}>
      <div data-testid="kit-menu-stack" style={{ position: 'absolute', inset: 0 }}>
        <DropDownHeader
          items={items}
          controller={controller}
          onItemTap={(i) => out(`cell ${i}`)}
          onPositioned={setHeaderY}
          hasShadow
        />
        <div style={{ padding: 16 }}>列表内容</div>
        {/* The menu's top counts from a layer 75 px below the screen's top, as under the app's page head. */}
        <div style={{ position: 'absolute', left: 0, right: 0, top: 75 - headerY }}>
          <DropDownMenu
            controller={controller}
            menus={[
              { dropDownWidget: options(status), dropDownHeight: 47 * status.length + 21 },
              { dropDownWidget: options(kinds), dropDownHeight: 47 * kinds.length + 21 },
            ]}
          />
        </div>
      </div>
    </div>
  );
}

function ControlsSection({ out }: { out: Out }) {
  const [agree, setAgree] = useState(false);
  const [radio, setRadio] = useState('授权转载');
  const [all, setAll] = useState(false);
  // Switched by the 戳我登录 button and read by 提现, whose line also prints it, so a tap that comes
  // through while disabled would show.
  const [stateEnabled, setStateEnabled] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 8, background: '#FFFFFF' }}>
      <div style={{ display: 'flex', gap: 8, height: 40 }}>
        <KIVButton onTap={() => out('保存')} height={30} text="保存" />
        <KIVButton onTap={() => out('维权')} height={30} text="维权" isBorder width={72} />
        <KIVButton
          onTap={() => out('同意')}
          height={30}
          text="同意"
          borderRadius={8}
          textColor={0xff000000}
          width={90}
        />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <KivStateButton.confirm
          text="提现"
          height={32}
          radius={16}
          enable={stateEnabled}
          onTap={() => out(`提现 enable=${stateEnabled}`)}
        />
        <KivStateButton.cancel text="取消" height={32} radius={16} onTap={() => out('取消')} />
        <KivStateButton text="戳我登录" height={32} radius={4} onTap={() => setStateEnabled((e) => !e)} />
      </div>
      <KIVCheckBox
        value={agree}
        margin={{ left: 0, top: 2, right: 6, bottom: 0 }}
        onChanged={(v) => {
          out(`agree ${v}`);
          // Goes to true whatever `v` is, so a ticked box stays ticked, while the line above still
          // shows the value that the box offered.
          setAgree(true);
        }}
        child={<span style={{ fontSize: 12, color: '#666666' }}>我已阅读并同意《收款协议》</span>}
      />
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <KIVCircleCheckbox value={all} onChanged={(v) => (out(`all ${v}`), setAll(v))} />
        <span style={{ fontSize: 14 }}>全选</span>
        <KIVCircleCheckbox value={false} enabled={false} />
        <KIVCircleCheckbox value={false} enabled={false} selectable={false} />
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
        {['授权转载', '平台关联'].map((v) => (
          <KIVRadioButton
            key={v}
            value={v}
            groupValue={radio}
            onChanged={setRadio}
            label={<span style={{ fontSize: 14 }}>{v}</span>}
          />
        ))}
      </div>
      <KivRadioGroupWidget
        groupValue={2}
        onChanged={(_c, v, old) => out(`aigc ${String(v)} from ${String(old)}`)}
        builder={() => (
          <div data-testid="kit-aigc" style={{ display: 'flex', gap: 24 }}>
            <KivRadioButton value={2} title="否" />
            <KivRadioButton
              value={1}
              title="是"
              onWillChange={(_c, value, current) => {
                // Read at the moment of the change and not at render, so a browser test can set
                // the flag on `window` between taps. Only a real `true` counts; an unset flag
                // gives false.
                const veto = (window as { kitVetoRadio?: boolean }).kitVetoRadio === true;
                out(`willChange ${String(value)} ${String(current)} veto=${veto}`);
                return veto;
              }}
            />
          </div>
        )}
      />
      <KivRadioButton value={1} title="组外" />
    </div>
  );
}

function CollegeSection({ out }: { out: Out }) {
  // The cover is fetched from the origin that serves the page, so the tile works on whatever host
  // and port it runs.
  const base = location.origin;
  return (
    <div
      style={{ background: '#F5F5F5', display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 12 }}
    >
      <KivCollegeTile item={{ isSection: true, isFirstSection: true, title: '2023年05月' }} />
      <KivCollegeTile
        item={{
          title: '如何写出一篇爆款文章：从选题到发布的完整指南，新手也能学会',
          url: 'https://kiv.example/course/1',
          cover: `${base}/kit/pictures/cover.svg`,
          articleType: ArticleTypeEnum.ArticleTypeVideo,
          formattedDuration: '12:30',
          pv: 1234n,
          tileType: KIVCollegeTileType.desc,
        }}
        onTap={(u) => out(`college ${u}`)}
      />
      <KivCollegeTile item={{ isSection: true, title: '2023年04月' }} />
      <KivCollegeTile
        item={{
          title: '名人专访：十年创作路',
          url: '',
          cover: '',
          createTime: '2023-05-01 10:00:00',
          articleType: ArticleTypeEnum.ArticleTypeDoc,
          tags: [
            { isHighLight: false, value: 'A' },
            { isHighLight: true, value: 'B' },
            { isHighLight: true, value: 'C' },
          ],
          tileType: KIVCollegeTileType.label,
        }}
        onTap={(u) => out(`college [${u}]`)}
      />
    </div>
  );
}

export function KitTwoSectionView({
  section,
  context,
  out,
}: {
  section: KitTwoSection;
  context: BuildContext;
  out: Out;
}) {
  // Each section is a component of its own, so a switch unmounts the old one and its state, such
  // as the chosen tab or the menu controller, starts afresh on return. A name added to
  // `KitTwoSection` needs a case here, or nothing is returned for it.
  switch (section) {
    case 'pin':
      return <PinSection context={context} out={out} />;
    case 'pickers':
      return <PickersSection context={context} out={out} />;
    case 'crop':
      return <CropSection context={context} out={out} />;
    case 'inputs':
      return <InputsSection out={out} />;
    case 'tabs':
      return <TabsSection out={out} />;
    case 'menu':
      return <MenuSection out={out} />;
    case 'controls':
      return <ControlsSection out={out} />;
    case 'college':
      return <CollegeSection out={out} />;
  }
}
