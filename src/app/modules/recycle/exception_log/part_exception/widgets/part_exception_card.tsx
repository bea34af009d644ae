/*
 * Draws one pick-up exception as a tappable card made from the shared list parts. The texts come
 * from `record`, and `reported` decides whether its status is worked out and shown.
 */
import { memo } from 'react';
import type { PartExceptionRecord } from '../../../common/models/part_exception_viewmodel';
import {
  CardBody,
  CardHead,
  CardLine,
  CardRemark,
  ExceptionCardFrame,
  ExceptionPicture,
} from '../../exception_order/widgets/exception_list_widgets';
import { partExceptionStatusText } from '../part_exception_list_view_model';

/** One pick-up exception: the part and its count, on the reported tab its status, the car and the report. */
export const PartExceptionCard = memo(function PartExceptionCard({
  record,
  reported,
  onTap,
}: {
  record: PartExceptionRecord;
  reported: boolean;
  onTap: (record: PartExceptionRecord) => void;
}) {
  // A missing name, model, plate or code becomes empty text, so the word "undefined" does not
  // reach the card. A part named 水箱 with a count of 2 is titled "水箱*2", and the same part without
  // a name "*2".
  return (
    <ExceptionCardFrame
      onTap={() => onTap(record)}
      date={record.feedBackDate}
      testId="part-exception-card"
      recordId={record.id}
    >
      <CardHead
        title={`${record.partName ?? ''}*${record.partCount}`}
        status={reported ? partExceptionStatusText(record.partStatus) : undefined}
      />
      <CardBody picture={<ExceptionPicture imageKey={record.partOriginImg} />}>
        <CardLine strong>{record.model ?? ''}</CardLine>
        <CardLine>{`${record.plateNum ?? ''}（${record.recycleCode ?? ''}）`}</CardLine>
        <CardLine>类型:{record.getExceptionTypeDesc()}</CardLine>
        <CardRemark remark={record.exceptRemark} />
      </CardBody>
    </ExceptionCardFrame>
  );
});
