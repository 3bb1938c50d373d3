import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { testNavigator } from '../testing/navigator';
import { CheckBox } from './checkbox';
import { IconInputField } from './icon_input_field';
import { TextController } from './text_controller';

afterEach(cleanup);

describe('CheckBox', () => {
  it('is a real check box that shows only the value it is given', () => {
    const onToggle = vi.fn();
    render(<CheckBox value={false} onToggle={onToggle} />);
    const box = screen.getByRole('checkbox', { name: /I agree to the Sonivera/ });
    fireEvent.click(box);
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The page ignored the toggle, so the box stays as it was.
    expect((box as HTMLInputElement).checked).toBe(false);
  });

  it.each([
    ['privacy policy', 'privacy'],
    ['terms & conditions', 'terms'],
  ])('"%s" opens its page and leaves the box alone', (label, route) => {
    const nav = testNavigator('login');
    const onToggle = vi.fn();
    render(<CheckBox value={false} onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(nav.currentName).toBe(route);
    expect(onToggle).not.toHaveBeenCalled();
  });
});

describe('IconInputField', () => {
  it('writes edits into the holder and keeps the text when the mask is switched', () => {
    const controller = new TextController();
    const onChange = vi.fn();
    const { rerender } = render(<IconInputField controller={controller} hint="Password" obscure onChange={onChange} />);
    const input = screen.getByLabelText('Password');
    fireEvent.change(input, { target: { value: 's3cret' } });
    expect([controller.text, onChange.mock.calls]).toEqual(['s3cret', [['s3cret']]]);
    expect((input as HTMLInputElement).type).toBe('password');
    rerender(<IconInputField controller={controller} hint="Password" obscure={false} onChange={onChange} />);
    const shown = screen.getByLabelText('Password') as HTMLInputElement;
    expect([shown.type, shown.value]).toEqual(['text', 's3cret']);
  });

  it('the end button is disabled without onPress and calls it with one', () => {
    const onPress = vi.fn();
    const { container, rerender } = render(<IconInputField controller={new TextController()} hint="Email" />);
    expect(container.querySelector('button')!.disabled).toBe(true);
    rerender(<IconInputField controller={new TextController()} hint="Email" iconLabel="Show password" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
