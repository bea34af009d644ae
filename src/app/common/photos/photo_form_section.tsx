import { colors, fontSizes, spacing } from '../theme/tokens';
import { formSectionStyle, RequiredLabel } from '../widgets/form_parts';
import { PhotoGrid } from './photo_grid';
import type { PhotoSet } from './photo_set';

/**
 * The required "上传图片" block of an application form: its note, then four cropped columns 8 px
 * apart; no add tile and no delete badge while the form is sent.
 */
export function PhotoFormSection({
  testId,
  note,
  photos,
  onAdd,
  onDelete,
  readOnly,
}: {
  testId: string;
  note: string;
  photos: PhotoSet;
  onAdd: () => void;
  onDelete: (index: number) => void;
  readOnly: boolean;
}) {
  return (
    <div data-testid={testId} style={formSectionStyle}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: spacing.sm, marginBottom: spacing.md }}>
        <RequiredLabel>上传图片</RequiredLabel>
        <span style={{ color: colors.textHint, fontSize: fontSizes.caption }}>{note}</span>
      </div>
      <PhotoGrid
        photos={photos}
        columns={4}
        spacing={8}
        fit="cover"
        onAdd={onAdd}
        onDelete={onDelete}
        readOnly={readOnly}
      />
    </div>
  );
}
