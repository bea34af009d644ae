import { BaseService } from '../common/base/base_service';
import type { ApiResponse } from '../common/models/api_response';
import type { NotificationItem } from '../common/models/notification_item';
import { objectList } from '../common/models/record_reader';
import { apiAddress } from './api_address';
import { requestAfterLoad } from './request_after_load';

/** The organisation's messages. */
export class MessageService extends BaseService {
  static readonly typeName = 'MessageService';

  /** The whole list; data that is not a list gives an empty one, a list with a non-object fails. */
  getMessageList(): Promise<ApiResponse<NotificationItem[]>> {
    return requestAfterLoad(
      this,
      () => import('../common/models/notification_item'),
      ({ NotificationItem }) =>
        this.get(apiAddress(this.client, '/api/user/app/org/message/getOrgMessagePage'), (data) =>
          Array.isArray(data) ? objectList(data, 'data').map((item) => NotificationItem.fromJson(item)) : [],
        ),
    );
  }
}
