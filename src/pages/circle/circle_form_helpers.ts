import type { JsonMap } from '@/http/constants';
import { getCircleTypeFirst, listAt } from '@/http/api/circle';
import { HttpException } from '@/http/http_exception';
import { LogUtils } from '@/utils/log_utils';
import { showToast } from '@/utils/toast_utils';

// What the circle editor and the create-circle form share: the category list and the place toast.

export const NO_CATEGORIES = '无分类,请在后台添加';
export const PICK_PLACE_TOAST = '选择地址';

/**
 * The first-level categories, asked for anew: the list when there is one to choose from; null after
 * a refusal or a failure (said centrally), or an empty list (said here).
 */
export async function loadCategories(get: typeof getCircleTypeFirst, step: string): Promise<JsonMap[] | null> {
  let env;
  try {
    env = await get();
  } catch (e) {
    if (!(e instanceof HttpException)) LogUtils.w(`${step} getCircleTypeFirst`, String(e));
    return null;
  }
  if (env?.code !== 200) return null;
  const list = env.data === null || env.data === undefined ? [] : listAt(env);
  if (list === null) return null;
  if (list.length === 0) {
    showToast(NO_CATEGORIES);
    return null;
  }
  return list;
}
