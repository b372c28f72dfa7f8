// The sort page of a picture post: a grid of three columns in which a long press drags a picture to
// a new place. "完成" hands back the pictures in their new order, "取消" nothing. It works on copies
// of the post's pictures, which keep their keys, so uploads running meanwhile reach them too.
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  PointerSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import { arrayMove, rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useState } from 'react';

import { AppBarContainer } from '#/base/widgets/kiv_app_bar';
import { argb } from '#/base/widgets/kiv_style';
import { type BuildContext, MaterialPageRoute, useBuildContext } from '#/platform/navigator';

import type { PictureItem } from './picture_creation_data';
import { LocalPicture } from './picture_creation_item';

export const SORT_HINT = '长按图片调整顺序';
/** How long a press lasts before the tile follows the finger. */
export const LONG_PRESS_MS = 300;

function Tile({ item }: { item: PictureItem }) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: item.key,
  });
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      data-testid="sort-tile"
      data-key={item.key}
      style={{
        aspectRatio: '1',
        borderRadius: 4,
        overflow: 'hidden',
        background: argb(0xfff5f5f5),
        transform: CSS.Translate.toString(transform),
        transition,
        touchAction: 'manipulation',
        zIndex: isDragging ? 1 : 0,
        position: 'relative',
        opacity: isDragging ? 0.85 : 1,
      }}
    >
      {item.displaySource !== '' && <LocalPicture source={item.displaySource} />}
    </div>
  );
}

/** Moves the picture at `from` to `to`: taken out, put in again. */
export function movePicture(items: readonly PictureItem[], from: number, to: number): PictureItem[] {
  return arrayMove([...items], from, to);
}

export function PictureSortPage({ items }: { items: PictureItem[] }) {
  const context = useBuildContext();
  const [list, setList] = useState(items);
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
  );
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = list.findIndex((i) => i.key === active.id);
    const to = list.findIndex((i) => i.key === over.id);
    if (from < 0 || to < 0) return;
    const moved = movePicture(list, from, to);
    // The page's upload binding reads the copies in place: keep the same array.
    items.splice(0, items.length, ...moved);
    setList(moved);
  };
  const text = (label: string, color: number, onTap: () => void) => (
    <div
      role="button"
      onClick={onTap}
      style={{ fontSize: 16, color: argb(color), padding: '0 15px', cursor: 'pointer' }}
    >
      {label}
    </div>
  );
  return (
    <div
      data-page="PictureSortPage"
      style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <AppBarContainer>
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '100%' }}
        >
          {text('取消', 0xff999999, () => context.navigator.pop())}
          {text('完成', 0xff222222, () => context.navigator.pop([...list]))}
        </div>
      </AppBarContainer>
      <div style={{ padding: '12px 15px', fontSize: 13, color: argb(0xff999999) }}>{SORT_HINT}</div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 15px 15px' }}>
        <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
          <SortableContext items={list.map((i) => i.key)} strategy={rectSortingStrategy}>
            <div
              data-testid="sort-grid"
              style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}
            >
              {list.map((item) => (
                <Tile key={item.key} item={item} />
              ))}
            </div>
          </SortableContext>
        </DndContext>
      </div>
    </div>
  );
}

/** Pushes the sort page; the pictures in their new order, or nothing. */
export function openPictureSort(context: BuildContext, items: PictureItem[]): Promise<unknown> {
  return context.navigator.push(new MaterialPageRoute(() => <PictureSortPage items={items} />));
}
