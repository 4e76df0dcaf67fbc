import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Why a form field's value is refused, one line a reason, under the field. */
@Component({
  selector: 'app-field-errors',
  template: `
    @for (message of messages(); track message) {
      <p class="field-error" role="alert">{{ message }}</p>
    }
  `,
  styles: `
    .field-error {
      margin: 6px 2px 0;
      color: #ff8a7a;
      font-size: 13px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldErrorsComponent {
  readonly messages = input.required<readonly string[]>();
}
