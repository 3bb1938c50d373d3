import type { ReactElement } from 'react';
import { useWidgetState } from '../../framework/state';
import { assetUrl } from '../../platform/asset_bundle/asset_url';
import { TopBar } from '../../static/top_bar';
import { BottomMenu } from '../../static/bottom_menu';
import { InputField } from '../../static/input_field';
import { RoundedButton } from '../../static/rounded_button';
import { TextArea } from '../../static/text_area';
import { ContactScreenState } from './contact_screen_state';
import { showContactPopup } from './contact_popup';
import './contact.css';

function PersonGlyph(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round">
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c0-4 4-7 8-7s8 3 8 7" />
    </svg>
  );
}

function EnvelopeGlyph(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinejoin="round">
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 7l9 6 9-6" />
    </svg>
  );
}

/** A question to the experts: name, reply address and message go to the backend as typed. */
export function ContactScreen(): ReactElement {
  const state = useWidgetState(() => new ContactScreenState(showContactPopup));
  return (
    <div className="page contact-screen">
      <main className="contact-scroll">
        <TopBar profile={false} menu={false} back={true} skip={false} title="Contact Us" closeDrawer={false} />
        <img className="contact-picture" src={assetUrl('assets/images/vector.png')} alt="" />
        <form
          className="contact-panel"
          aria-label="Message to our experts"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void state.send();
          }}
        >
          <InputField controller={state.nameController} hint="Enter Name" icon={<PersonGlyph />} autoComplete="name" />
          <InputField controller={state.emailController} hint="Enter Email" icon={<EnvelopeGlyph />} autoComplete="email" inputMode="email" />
          <TextArea controller={state.messageController} hint="Ask to expert...." rows={8} icon={<span className="contact-empty-icon" />} />
          <RoundedButton label="Send" submit={true} />
        </form>
      </main>
      <BottomMenu />
    </div>
  );
}
