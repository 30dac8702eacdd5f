import type { AssetBundle } from '../../../platform/assets';
import { errorText, type Log } from '../../../platform/log';
import { buildQueryText, type PlaceholderValues } from './query-template';

export const TEMPLATE_ERROR_TAG = 'query template error';

/**
 * The query text of template "queries/" + fileName filled with a report's values. Never rejects:
 * a failure is logged and what was built so far (the empty text) is returned.
 */
export async function fillQueryTemplate(
  assets: AssetBundle,
  log: Log,
  fileName: string,
  values: PlaceholderValues,
): Promise<string> {
  try {
    const template = await assets.loadText(`queries/${fileName}`);
    return buildQueryText(template, values);
  } catch (error) {
    log.write(TEMPLATE_ERROR_TAG, errorText(error));
    return '';
  }
}

/** Fills a template by name: what a screen's `getAccountsReportQuery` step calls. */
export interface TemplateFiller {
  fillQuery(fileName: string, values: PlaceholderValues): Promise<string>;
}

/** The filler over an asset bundle and its log. */
export function templateFiller(assets: AssetBundle, log: Log): TemplateFiller {
  return { fillQuery: (fileName, values) => fillQueryTemplate(assets, log, fileName, values) };
}
