import type { Api, ApiResponse } from '../base/api';

export const QUERY_ENDPOINT = 'OmbrixReports.svc/server';

/** Posts query texts to the company server's query endpoint. */
export class QueryService {
  constructor(private readonly api: Api) {}

  /** The text goes out as a JSON string; the gateway's answer, or null. */
  getQuery(queryText: string): Promise<ApiResponse | null> {
    return this.api.httpPostServer(JSON.stringify(queryText), QUERY_ENDPOINT);
  }
}
