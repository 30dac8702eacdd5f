import { assetUrl } from '../../assets';
import './views.css';

/** The feature notice, shown where the server lacks the query endpoint a report needs. */
export function Contact() {
  return (
    <div className="kv-contact" data-testid="feature-notice">
      <img src={assetUrl('assets/new.png')} alt="" className="kv-contact-image" />
      <p className="kv-notice-title">New feature not enabled!</p>
      <p className="kv-notice-red">Contact Brenmoor for enabling the latest feature</p>
    </div>
  );
}
