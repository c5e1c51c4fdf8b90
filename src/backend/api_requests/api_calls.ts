// The outside API calls the app makes through the cloud function.
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { ApiCallResponse } from './api_manager';

export const OpenAICall = {
  /**
   * Asks the text-completion service; the answers are at "$.choices[:].text" of the body, and
   * the question the backend stored with its answer under "help" of the result.
   */
  async call(prompt?: string | null): Promise<ApiCallResponse> {
    const response = await makeCloudCall({ callName: 'OpenAICall', variables: { prompt: prompt ?? null } });
    return ApiCallResponse.fromCloudCallResponse(response.data, response.errorCode);
  },
};
