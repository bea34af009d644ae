import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { navigator as appNavigator, type Navigator } from '../../../../../platform/navigation/navigator';
import { useCloseSelf } from '../../../../../platform/overlays/dialog_frame';
import {
  colors,
  fontSizes,
  fontWeights,
  gradients,
  radii,
  safeArea,
  sizes,
  spacing,
} from '../../../../common/theme/tokens';
import { SnappingWheel } from '../../../../common/widgets/snapping_wheel';
import { loadRegionTable, type RegionItem, type RegionTable, regionText } from './region_data';

const HEADER_HEIGHT = 45;
const WHEEL_HEIGHT = 200;
/** One entry of a wheel. */
export const ENTRY_HEIGHT = 36;
const HAIRLINE = 0.5;
const OVERLAY_NAME = 'address-picker';

const entryStyle = (selected: boolean): CSSProperties => ({
  padding: `0 ${spacing.xs}px`,
  fontSize: selected ? fontSizes.row : fontSizes.body,
  color: selected ? colors.text : colors.textHint,
});

function RegionWheel({
  label,
  items,
  index,
  onChange,
}: {
  label: string;
  items: readonly RegionItem[];
  index: number;
  onChange: (index: number) => void;
}) {
  // The placeholder "--" has no code.
  const entries = useMemo(
    () =>
      items.map((item, i) => ({ key: item.code === '' ? `placeholder-${i}` : item.code, text: item.name })),
    [items],
  );
  return (
    <SnappingWheel
      label={label}
      entries={entries}
      index={index}
      onChange={onChange}
      height={WHEEL_HEIGHT}
      entryHeight={ENTRY_HEIGHT}
      bandColor={colors.border}
      entryStyle={entryStyle}
      selectOnTap
      style={{ flex: 1, minWidth: 0 }}
    />
  );
}

interface Selection {
  province: number;
  city: number;
  district: number;
}

/** Province, city and district wheels; "确定" closes the sheet with the three names joined. */
export function AddressPickerSheet({ table }: { table: RegionTable }) {
  const close = useCloseSelf();
  // Each opening starts again at the first province, its first city and that city's first district.
  const [selection, setSelection] = useState<Selection>({ province: 0, city: 0, district: 0 });
  const provinces = useMemo(() => table.provinces(), [table]);
  const province = provinces[Math.min(selection.province, provinces.length - 1)];
  const cities = useMemo(() => table.cities(province.code), [table, province]);
  const city = cities[Math.min(selection.city, cities.length - 1)];
  const districts = useMemo(() => table.districts(city.code), [table, city]);
  const district = districts[Math.min(selection.district, districts.length - 1)];

  // A second tap before the sheet has gone must not confirm again.
  const confirmed = useRef(false);
  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    close(regionText(province, city, district));
  };

  return (
    <div
      className="lumo-wheel-barrier"
      data-testid="address-picker-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="选择地区"
        className="lumo-wheel-sheet"
        style={{
          background: colors.surface,
          borderRadius: `${radii.xl}px ${radii.xl}px 0 0`,
          paddingBottom: safeArea.bottom,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            height: HEADER_HEIGHT,
            display: 'grid',
            gridTemplateColumns: '1fr auto 1fr',
            alignItems: 'center',
            padding: `0 ${spacing.lg}px`,
          }}
        >
          <span aria-hidden="true" />
          <div style={{ fontSize: fontSizes.subtitle, fontWeight: fontWeights.semibold, color: colors.text }}>
            选择地区
          </div>
          <button
            type="button"
            className="lumo-wheel-action"
            onClick={() => close()}
            style={{
              justifySelf: 'end',
              height: HEADER_HEIGHT,
              fontSize: fontSizes.row,
              color: colors.textSecondary,
            }}
          >
            取消
          </button>
        </div>
        <div style={{ height: HAIRLINE, background: colors.divider }} />
        <div style={{ display: 'flex', height: WHEEL_HEIGHT }}>
          <RegionWheel
            label="省"
            items={provinces}
            index={selection.province}
            onChange={(index) => setSelection({ province: index, city: 0, district: 0 })}
          />
          <RegionWheel
            label="市"
            items={cities}
            index={selection.city}
            onChange={(index) => setSelection((s) => ({ ...s, city: index, district: 0 }))}
          />
          <RegionWheel
            label="区"
            items={districts}
            index={selection.district}
            onChange={(index) => setSelection((s) => ({ ...s, district: index }))}
          />
        </div>
        <div style={{ padding: `${spacing.md}px ${spacing.lg}px` }}>
          <button
            type="button"
            className="lumo-wheel-action"
            onClick={confirm}
            style={{
              width: '100%',
              height: sizes.button,
              borderRadius: radii.md,
              background: gradients.horizontal,
              color: colors.textOnColor,
              fontSize: fontSizes.subtitle,
              fontWeight: fontWeights.medium,
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** The region picker of the address-error report, as a bottom sheet. */
export class AddressPickerDialog {
  /** The navigator the sheet opens on; tests may point it at their own. */
  static navigator: Navigator = appNavigator;

  /**
   * The chosen region's text, or undefined when the sheet is closed by "取消", a tap outside it or
   * the back button. The region data load with the first opening.
   */
  static async show(
    options: { navigator?: Navigator; table?: RegionTable } = {},
  ): Promise<string | undefined> {
    const table = options.table ?? (await loadRegionTable());
    const nav = options.navigator ?? AddressPickerDialog.navigator;
    const result = await nav.openOverlay<string>({
      // Named, so a second tap on the row while the sheet is open opens no second sheet.
      name: OVERLAY_NAME,
      kind: 'sheet',
      barrierDismissible: true,
      render: () => <AddressPickerSheet table={table} />,
    });
    return typeof result === 'string' ? result : undefined;
  }
}
