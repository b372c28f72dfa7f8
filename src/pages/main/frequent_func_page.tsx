// The frequent-function settings page ("/frequent_func_setting"): the chosen functions above the
// functions on offer; in edit mode entries move between the two and the chosen ones are dragged
// into a new order, and "完成" saves the choice.
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useEffect, useRef, useState } from 'react';

import { DevelopTestManager } from '#/base/debug/develop_test_manager';
import { KIVRouter } from '#/base/router/kiv_router';
import { KivWillPopScope } from '#/base/router/kiv_will_pop_scope';
import { KivAppBar } from '#/base/widgets/kiv_app_bar';
import { KivLayoutStatusWidget } from '#/base/widgets/kiv_status_widgets';
import { argb } from '#/base/widgets/kiv_style';
import { useBuildContext } from '#/platform/navigator';
import { useModel } from '#/platform/store';
import type { SetWinSetting } from '#/protoc/gen/logicsvr_pb';

import { FrequentFuncManager, FunctionEditStatus, FunctionEntry } from './frequent_func_manager';
import { FIXED_CHOSEN, FrequentFuncState } from './frequent_func_state';
import { FrequentlyFunctionEntryWidget } from './frequently_tools';

/**
 * Draws one FrequentFuncState as two four-column grids and turns gestures into calls on it. The
 * page builds the model once and starts it from an effect; taps go to removeAt and addAt by list
 * position, and a drop is translated from ids to positions for move. The model changes its lists
 * and notifies its store, from which the page reads what it draws. The dragged ref lives outside
 * the model and only separates a real tap from the click that ends a drag.
 */
const sectionTitle = { fontSize: 16, fontWeight: 700, color: argb(0xff222222) } as const;
const hint = { fontSize: 12, color: argb(0xff999999), marginLeft: 8 } as const;
/**
 * With four columns, the full seven chosen entries wrap as 4 + 3, so the chosen grid needs two
 * rows: 60 + 24 gap + 60 + 16 padding = 160, within its height of 180.
 */
const grid = { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', justifyItems: 'center' } as const;

/**
 * Joins the server's record with the manager's setting for the same id. An id without a setting
 * gives null, and both grids then draw nothing for it.
 */
function entryOf(data: SetWinSetting, status: FunctionEditStatus): FunctionEntry | null {
  const setting = FrequentFuncManager.getInstance().getSetting(data.id);
  return setting ? new FunctionEntry(data, setting, status) : null;
}

function SortableSetting({
  data,
  status,
  editing,
  onTap,
}: {
  data: SetWinSetting;
  status: FunctionEditStatus;
  editing: boolean;
  onTap: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: data.id,
    disabled: !editing,
  });
  // Looked up after useSortable because React needs the same hooks on every render; the early
  // return for a null entry must stay below the hook.
  const entry = entryOf(data, status);
  if (!entry) return null;
  // Translate leaves out the scale part of the transform, so the 1.2 enlargement is added by hand
  // while dragging. It is undefined when there is no transform, hence the empty-string fallback
  // there.
  const moved = CSS.Translate.toString(transform);
  return (
    <div
      ref={setNodeRef}
      // Outside edit mode the entry is a plain button, not a disabled drag handle.
      {...(editing ? attributes : {})}
      {...listeners}
      data-testid="chosen-setting"
      data-id={data.id}
      onClick={onTap}
      style={{
        height: 60,
        transform: isDragging ? `${moved ?? ''} scale(1.2)` : moved,
        transition,
        zIndex: isDragging ? 1 : undefined,
        touchAction: editing ? 'none' : undefined,
      }}
    >
      <FrequentlyFunctionEntryWidget data={entry} />
    </div>
  );
}

export default function FrequentFuncPage() {
  const context = useBuildContext();
  // The initializer function runs only on mount, so redraws keep the same model and the unsaved
  // edits in it.
  const [model] = useState(() => new FrequentFuncState(context));
  const layoutStatus = useModel(model.store, (m) => m.layoutStatus);
  const frequentList = useModel(model.store, (m) => m.frequentList);
  const moreList = useModel(model.store, (m) => m.moreList);
  const isEdit = useModel(model.store, (m) => m.isEdit);
  // Computed from the manager's lists, not from the page's edited copies, so moving entries around
  // cannot blank the card.
  const valid = useModel(model.store, (m) => m.isDataValid);
  // A press must travel 6 pixels before it becomes a drag; a shorter one stays a click and can
  // remove the entry.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 6 } }));
  // The release of a drag also clicks the entry under it: that click is no tap.
  const dragged = useRef(false);

  useEffect(() => {
    model.start();
  }, [model]);

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // Cleared in a timer because the click of the release comes after this handler; clearing at
    // once would let that click remove the entry just dropped.
    setTimeout(() => (dragged.current = false), 0);
    if (!over || active.id === over.id) return;
    const ids = model.frequentList.map((s) => s.id);
    // dnd-kit ids may be strings or numbers, so they are converted before the search. An id not
    // found gives -1, which move ignores. Dropping the first of 11, 12, 13, 14 on the third calls
    // move(0, 2) and gives 12, 13, 11, 14.
    model.move(ids.indexOf(Number(active.id)), ids.indexOf(Number(over.id)));
  };

  const right = (
    <span
      role="button"
      data-testid="func-edit-toggle"
      onClick={() => void model.onEditModeChange()}
      onContextMenu={(e) => {
        // Keeps the browser's own context menu from opening over the debug page.
        e.preventDefault();
        void DevelopTestManager.pushDebugPageIfDebugOrTest(context);
      }}
      style={{ padding: '0 15px', fontSize: 15, color: argb(0xff222222), cursor: 'pointer' }}
    >
      {isEdit ? '完成' : '编辑'}
    </span>
  );

  const content = () =>
    valid ? (
      <div
        data-testid="func-setting-card"
        style={{ background: '#FFFFFF', borderRadius: 10, margin: 12, padding: 15, overflowY: 'auto' }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={sectionTitle}>常用功能</span>
          {isEdit && <span style={hint}>按住图标拖拽变换位置</span>}
        </div>
        <DndContext
          sensors={sensors}
          collisionDetection={closestCenter}
          onDragStart={() => (dragged.current = true)}
          onDragEnd={onDragEnd}
          onDragCancel={() => setTimeout(() => (dragged.current = false), 0)}
        >
          <SortableContext items={frequentList.map((s) => s.id)} strategy={rectSortingStrategy}>
            <div
              data-testid="chosen-grid"
              style={{ ...grid, height: 180, alignContent: 'start', rowGap: 24, paddingTop: 16 }}
            >
              {frequentList.map((s, i) => (
                <SortableSetting
                  key={s.id}
                  data={s}
                  editing={isEdit}
                  status={isEdit && i >= FIXED_CHOSEN ? FunctionEditStatus.frequent : FunctionEditStatus.none}
                  onTap={() => {
                    // The position is enough here: removeAt itself ignores taps outside edit mode
                    // and on the fixed entries.
                    if (!dragged.current) model.removeAt(i);
                  }}
                />
              ))}
            </div>
          </SortableContext>
        </DndContext>
        <div style={{ height: 0.5, background: argb(0xffeeeeee), margin: '12px 0' }} />
        <div style={{ display: 'flex', alignItems: 'baseline' }}>
          <span style={sectionTitle}>更多功能</span>
          {isEdit && <span style={hint}>点击图标可添加至我的常用功能</span>}
        </div>
        <div data-testid="more-grid" style={{ ...grid, columnGap: 5, rowGap: 24, paddingTop: 16 }}>
          {moreList.map((s, i) => {
            // The index passed to addAt counts all of moreList, including an entry that draws
            // nothing, so the list must not be filtered here without adjusting it.
            const entry = entryOf(s, isEdit ? FunctionEditStatus.more : FunctionEditStatus.none);
            return (
              entry && (
                <div key={s.id} data-testid="more-setting" data-id={s.id} onClick={() => model.addAt(i)}>
                  <FrequentlyFunctionEntryWidget data={entry} />
                </div>
              )
            );
          })}
        </div>
      </div>
    ) : null;

  return (
    <KivWillPopScope>
      <div
        data-kiv-page="FrequentFuncPage"
        data-edit={isEdit}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(0xfff5f5f5) }}
      >
        <KivAppBar
          title="常用功能"
          isShowBackImg={!isEdit}
          backCallback={() => void KIVRouter.finish(context)}
          leftText={isEdit ? '取消' : ''}
          leftActions={() => model.cancelEdit()}
          rightContainer={right}
        />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <KivLayoutStatusWidget
            status={layoutStatus}
            contentBuilder={content}
            onRetry={() => void model.loadData()}
          />
        </div>
      </div>
    </KivWillPopScope>
  );
}
