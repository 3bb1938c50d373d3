import { State } from '../../framework/state';
import { ContactApi } from '../../api/contact';
import { TextController } from '../../static/text_controller';

export class ContactScreenState extends State {
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly messageController = new TextController();

  constructor(private readonly showPopup: () => void) {
    super();
  }

  /** Sends the three fields as typed; on success the dialog opens and the form is emptied under it. */
  async send(): Promise<void> {
    const sent = await ContactApi.send(this.nameController, this.emailController, this.messageController);
    if (!sent || this.isDisposed) return;
    this.showPopup();
    this.setState(() => {
      this.nameController.clear();
      this.emailController.clear();
      this.messageController.clear();
    });
  }
}
