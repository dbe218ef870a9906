import { ref } from 'vue';
import { ask } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { toast } from '@/runtime';
import { afterSaleApi } from '../afterSaleApi';
import {
  carrierCode,
  readCompanies,
  waybillRefusal,
  type LogisticsCompany,
} from '../afterDetailModel';

export const MANY_TITLE = '*您的单号识别出多个物流公司';
export const ALL_TITLE = '快递公司选择';

/**
 * The return parcel's form: the waybill number, the carrier recognised from it when the box loses
 * the focus, the carrier chooser (the recognised carriers, or every carrier) and "确认提交", which
 * waits for a recognition still on its way and keeps one request in flight. Every step the user
 * takes says when it fails; the list of every carrier asked with the page's load is quiet (it is
 * asked again by "选择"). Neither the waybill nor the
 * carrier ever reaches a debug line.
 */
export function useCarrier(afterSaleNo: () => string, sent: () => Promise<void>) {
  const discernexList = ref<LogisticsCompany[]>([]);
  const companyList = ref<LogisticsCompany[]>([]);
  const companyFlag = ref(false);
  const companyTitle = ref('');
  const expressNo = ref('');
  const expressCompany = ref('');
  /** a recognition on its way, which "确认提交" waits for */
  let recognising: Promise<void> | null = null;
  /** bumped by every chooser action, so a late recognition does not overrule the user */
  let turn = 0;
  const sending = createSubmitGuard();

  const unmarked = (list: LogisticsCompany[]) => list.map((c) => ({ ...c, flag: false }));

  async function getAllDiscernex(
    show: 'quiet' | 'toast' = 'quiet',
  ): Promise<LogisticsCompany[] | null> {
    const answer = await ask(afterSaleApi.discernExpress(), { what: 'carriers', show });
    if (!answer) return null;
    discernexList.value = readCompanies(answer.arrayData);
    return discernexList.value;
  }

  /** The waybill box lost the focus: one carrier fills the carrier box, none or several open the chooser. */
  function iptUp(): Promise<void> {
    const number = expressNo.value.trim();
    if (number === '') return Promise.resolve();
    const mine = ++turn;
    const task = (async () => {
      const answer = await ask(afterSaleApi.discernExpress(number), {
        what: 'carrier recognition',
        current: () => mine === turn,
      });
      if (!answer) return;
      const found = readCompanies(answer.arrayData);
      if (found.length === 1) {
        expressCompany.value = found[0].logisticsName;
        return;
      }
      companyList.value = unmarked(found);
      companyTitle.value = MANY_TITLE;
      companyFlag.value = true;
    })();
    recognising = task;
    void task.finally(() => {
      if (recognising === task) recognising = null;
    });
    return task;
  }

  /** "选择" or "识别不准确？去选择": every carrier at once, then the fresh list when it comes. */
  async function selectBtn(): Promise<void> {
    const mine = ++turn;
    companyTitle.value = ALL_TITLE;
    companyList.value = unmarked(discernexList.value);
    companyFlag.value = true;
    const fresh = await getAllDiscernex('toast');
    if (fresh && mine === turn && companyFlag.value) companyList.value = unmarked(fresh);
  }

  function companyBtn(index: number): void {
    companyList.value = companyList.value.map((c, i) => ({ ...c, flag: i === index }));
  }

  function companyOk(): void {
    turn++;
    const marked = companyList.value.find((c) => c.flag);
    if (marked) expressCompany.value = marked.logisticsName;
    companyFlag.value = false;
  }

  /** "手动录入": the chooser closes so the carrier can be typed. */
  function handInput(): void {
    turn++;
    companyFlag.value = false;
  }

  function expressBtn(): Promise<void> {
    return sending.run(async () => {
      if (recognising) {
        await recognising;
        // the recognition opened the chooser: the user chooses first
        if (companyFlag.value) return;
      }
      const number = expressNo.value.trim();
      const name = expressCompany.value.trim();
      const refusal = waybillRefusal(number, name);
      if (refusal) {
        toast(refusal);
        return;
      }
      if (companyFlag.value) return;
      const answer = await ask(
        afterSaleApi.sendReturnParcel({
          afterSaleNo: afterSaleNo(),
          expressNo: number,
          expressName: name,
          expressEnCompany: carrierCode(discernexList.value, name),
        }),
        { what: 'return waybill' },
      );
      if (answer) await sent();
    });
  }

  return {
    discernexList,
    companyList,
    companyFlag,
    companyTitle,
    expressNo,
    expressCompany,
    getAllDiscernex,
    iptUp,
    selectBtn,
    companyBtn,
    companyOk,
    handInput,
    expressBtn,
  };
}
