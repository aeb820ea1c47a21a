// Launch failures reported as a text message to the team's chat robot, straight from the app.
import { buildSettings } from '../common/build-settings';
import { loadAxios } from './axios-loader';

/** Posts the message and settles once it is sent or has failed; the reply and any error are ignored. */
export async function sendFailureReport(text: string): Promise<void> {
  try {
    // A plain client: no envelope, no encryption, default time-outs.
    const axios = await loadAxios();
    await axios.create().post(
      buildSettings.webhookUrl,
      { msgtype: 'text', text: { content: text } },
      { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
    );
  } catch {
    // A lost report changes nothing for the learner.
  }
}

/** Reports `text` to the webhook without waiting. */
export function reportFailure(text: string): void {
  void sendFailureReport(text);
}
