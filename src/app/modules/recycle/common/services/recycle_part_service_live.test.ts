/*
 * Runs the parts service and the warehouse lookup against the sandbox endpoints under one seeded
 * login, so real replies pass through the services' own conversions. Both tests use the shared
 * client from DioProvider and read the sandbox's record of requests to check what was sent. The
 * first test changes the state of a part it has just listed, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { setUpLiveApi } from '../../../../../test_setup/live_api_fixture';
import { DioProvider } from '../../../../data/providers/network/dio_provider';
import { AbnormalFeedbackService } from './abnormal_feedback_service';
import { PARTS_PATHS, RecyclePartService } from './recycle_part_service';

// The real sandbox endpoints through the shared client: the seed's parts, converted strictly.
const live = setUpLiveApi({ loginAs: '13800000005' });

describe('the parts service against the sandbox', () => {
  it('lists, loads and re-picks seeded parts as a manager', async () => {
    const api = new RecyclePartService(DioProvider.instance.client);

    const page = await api.getRecyclePartsList('', 1, 1, 10);
    expect(page.msg).not.toMatch(/数据解析失败/);
    expect(page.isSuccess).toBe(true);
    expect(page.data!.records).toHaveLength(10);
    expect(page.data!.total).toBeGreaterThan(10);
    // Takes the latest request recorded for this path, so earlier ones do not matter.
    const entry = live.sandbox.requests({ path: PARTS_PATHS.warehouseList }).at(-1)!;
    // Query values are recorded as text, while the status in the body stays a number.
    expect(entry.query).toEqual({ current: '1', size: '10' });
    expect(entry.body).toMatchObject({ keyWord: '', status: 1 });

    const booked = page.data!.records[0]!;
    expect(booked.getPartRelatedStatus()).toMatch(/^已入库/);
    expect(booked.partImgs.length).toBeGreaterThan(0);

    const detail = await api.getRecyclePartDetail(booked.id);
    expect(detail.data?.toJson()).toEqual(booked.toJson());

    const rePicked = await api.rePickParts(booked.id);
    expect(rePicked).toMatchObject({ isSuccess: true, data: '取件成功' });
    expect((await api.getRecyclePartDetail(booked.id)).data?.getPartRelatedStatus()).toBe('待取件');
    // The first call moved the part to 待取件, so repeating it is refused.
    expect((await api.rePickParts(booked.id)).msg).toBe('仅已入库的配件可以重新取件');
  });

  it('searches through the managers endpoint and reads the warehouses', async () => {
    const api = new RecyclePartService(DioProvider.instance.client);
    const page = await api.getRecyclePartsList('保险杠', 1, -1, 11);
    expect(page.isSuccess).toBe(true);
    expect(page.data!.records.every((r) => r.partName.includes('保险杠'))).toBe(true);
    // With a keyword and -1 as third argument the search goes to the managers' path.
    expect(live.sandbox.requests({ path: PARTS_PATHS.managerList })).toHaveLength(1);

    const warehouses = await new AbnormalFeedbackService(DioProvider.instance.client).getPartWarehouseList();
    expect(warehouses.data!.length).toBeGreaterThan(0);
    expect(warehouses.data!.every((w) => w.id > 0 && typeof w.warehouseName === 'string')).toBe(true);
  });
});
