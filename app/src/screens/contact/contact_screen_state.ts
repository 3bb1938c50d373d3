import { State } from '../../framework/state';
import { ContactApi } from '../../api/contact';
import { TextController, reportFields } from '../../static/text_controller';

export class ContactScreenState extends State {
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly messageController = new TextController();

  constructor(private readonly showPopup: () => void) {
    super();
  }

  /**
   * Sends the three fields as typed; on success the dialog opens and the form is emptied under it.
   * A refusal says why under each field concerned and puts the cursor in the first.
   */
  async send(): Promise<void> {
    const outcome = await ContactApi.send(this.nameController, this.emailController, this.messageController);
    if (this.isDisposed || outcome === 'failed') return;
    if (outcome === 'sent') {
      this.showPopup();
      this.setState(() => {
        this.nameController.clear();
        this.emailController.clear();
        this.messageController.clear();
      });
      return;
    }
    reportFields([
      [this.nameController, outcome.name ?? null],
      [this.emailController, outcome.email ?? null],
      [this.messageController, outcome.message ?? null],
    ]);
  }
}
