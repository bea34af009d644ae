/*
 * Draws one whole-order exception by fitting a record into the shared card pieces. Texts that may
 * be missing become empty strings, while the status and reason codes pass through the view model's
 * text functions, which also word the unknown cases. A tap anywhere on the card hands the whole
 * record to the caller.
 */
import { memo } from 'react';
import { colors, fontSizes } from '../../../../../common/theme/tokens';
import type { ExceptionOrderRecord } from '../../../common/models/exception_order_models';
import { exceptionOrderReasonText, exceptionOrderStatusText } from '../exception_order_view_model';
import {
  CardBody,
  CardHead,
  CardLine,
  CardRemark,
  ExceptionCardFrame,
  ExceptionPicture,
} from './exception_list_widgets';

/** One whole-order exception: plate and status, the recycle code, the order's picture and the report. */
export const ExceptionOrderCard = memo(function ExceptionOrderCard({
  record,
  onTap,
}: {
  record: ExceptionOrderRecord;
  /**
   * memo compares props by reference, so the caller should pass the same function each time; a new
   * arrow on every render would redraw the card even when its record is unchanged.
   */
  onTap: (record: ExceptionOrderRecord) => void;
}) {
  return (
    <ExceptionCardFrame
      onTap={() => onTap(record)}
      date={record.feedBackDate}
      testId="exception-order-card"
      recordId={record.id}
    >
      <CardHead title={record.plateNum ?? ''} status={exceptionOrderStatusText(record.recycleStatus)} />
      <div
        data-testid="exception-order-code"
        style={{
          fontSize: fontSizes.small,
          color: colors.textHint,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        单号：{record.recycleCode ?? ''}
      </div>
      <CardBody picture={<ExceptionPicture imageKey={record.imgUrl} />}>
        <CardLine strong>{record.model ?? ''}</CardLine>
        <CardLine>{record.garageOrgName ?? ''}</CardLine>
        <CardLine>类型:{exceptionOrderReasonText(record.exceptType)}</CardLine>
        <CardRemark remark={record.exceptRemark} />
      </CardBody>
    </ExceptionCardFrame>
  );
});
