import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAccountWithEmail } from '../../../auth';
import { writeSignupProfile } from './signup_profile';
import { SignupWidget } from './signup_widget';
import { TestRoot, resetPlatform, testAppState } from '../../../testing/test_root';
import { KiteformChoiceChips } from '../../../kiteform/choice_chips';
import { LightModeTheme, buildMuiTheme } from '../../../kiteform/theme';
import { roleChipStyles } from './role_chip_styles';

vi.mock('../../../auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../auth')>()),
  createAccountWithEmail: vi.fn(),
  currentUserUid: 'new-uid',
}));
vi.mock('./signup_profile', () => ({ PARENT_ROLE: 'Parent', writeSignupProfile: vi.fn() }));
vi.mock('../../../backend/firebase_analytics/analytics', () => ({ logFirebaseEvent: vi.fn() }));
vi.mock('../create_family/create_family_widget', () => ({ CreateFamilyWidget: () => <p>family creation</p> }));

const createAccount = vi.mocked(createAccountWithEmail);
const writeProfile = vi.mocked(writeSignupProfile);

beforeEach(() => {
  createAccount.mockReset().mockResolvedValue({ uid: 'new-uid' } as Awaited<ReturnType<typeof createAccountWithEmail>>);
  writeProfile.mockReset();
});
afterEach(() => {
  resetPlatform();
  cleanup();
});

/** The inputs in page order (name, e-mail, password, confirmation) and the Sign Up button. */
function form(container: HTMLElement) {
  const inputs = Array.from(container.querySelectorAll('input'));
  const buttons = Array.from(container.querySelectorAll<HTMLButtonElement>('button.MuiButton-root'));
  return { inputs, signUp: buttons[1]! };
}

function fill(inputs: HTMLInputElement[], values: string[]) {
  values.forEach((v, i) => fireEvent.change(inputs[i]!, { target: { value: v } }));
}

describe('sign-up', () => {
  it('shows a failed profile write and retries it without creating the account again', async () => {
    writeProfile.mockRejectedValueOnce(new Error('the store is unreachable')).mockResolvedValueOnce(undefined);
    const { container } = render(<TestRoot home={<SignupWidget />} appState={testAppState()} />);
    const { inputs, signUp } = form(container);
    fill(inputs, ['Sam', 'sam@example.com', 'secret123', 'secret123']);

    fireEvent.click(signUp);
    expect(await screen.findByText('Error: the store is unreachable')).toBeInTheDocument();
    expect(screen.queryByText('family creation')).not.toBeInTheDocument();
    expect(inputs.map((i) => i.value)).toEqual(['Sam', 'sam@example.com', 'secret123', 'secret123']);

    await waitFor(() => expect(signUp).toHaveAttribute('aria-busy', 'false'));
    fireEvent.click(signUp);
    expect(await screen.findByText('family creation')).toBeInTheDocument();
    expect(createAccount).toHaveBeenCalledTimes(1);
    expect(writeProfile).toHaveBeenNthCalledWith(2, 'new-uid', 'Sam', 'Parent');
  });

  it('stores the canonical parent role under a language whose texts are empty', async () => {
    writeProfile.mockResolvedValue(undefined);
    const { container } = render(<TestRoot home={<SignupWidget />} appState={testAppState()} language="ms" />);
    const { inputs, signUp } = form(container);
    fill(inputs, ['Siti', 'siti@example.com', 'secret123', 'secret123']);
    await waitFor(() => expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'true'));
    fireEvent.click(signUp);
    expect(await screen.findByText('family creation')).toBeInTheDocument();
    expect(screen.queryByText('Parent or Child?')).not.toBeInTheDocument();
    expect(writeProfile).toHaveBeenCalledWith('new-uid', 'Siti', 'Parent');
  });
});

describe('role chips', () => {
  const shadows = buildMuiTheme().shadows;
  /** Label size and colour, icon size and colour, and the chip's shadow. */
  function look(chip: HTMLElement) {
    const label = chip.querySelector<HTMLElement>('.MuiChip-label > span')!;
    const icon = chip.querySelector<HTMLElement>('.MuiChip-icon svg')!;
    return {
      label: [label.style.fontSize, label.style.color],
      icon: [getComputedStyle(icon).fontSize, getComputedStyle(icon).color],
      shadow: getComputedStyle(chip).boxShadow,
    };
  }

  it('shows the preselected Parent chip large and raised: label 22, icon 28, elevation 5, white on turquoise', async () => {
    render(<TestRoot home={<SignupWidget />} appState={testAppState()} />);
    const chip = await screen.findByRole('radio', { name: 'Parent' });
    expect(chip).toHaveAttribute('aria-checked', 'true');
    expect(look(chip)).toEqual({ label: ['22px', 'rgb(255, 255, 255)'], icon: ['28px', 'rgb(255, 255, 255)'], shadow: shadows[5] });
    expect(getComputedStyle(chip).backgroundColor).toBe('rgb(57, 210, 192)');
  });

  it('draws a chip that is not chosen in dark ink 0xFF323B45 on white: label 20, icon 25, elevation 4', () => {
    const styles = roleChipStyles(new LightModeTheme());
    const icon = (size: number, color: string) => <svg style={{ fontSize: size, color }} />;
    render(
      <KiteformChoiceChips
        options={[
          { label: 'Parent', icon },
          { label: 'Child', icon },
        ]}
        initialSelection={['Parent']}
        onChanged={() => undefined}
        selectedStyle={styles.selected}
        unselectedStyle={styles.unselected}
        chipSpacing={25}
        initialized
      />,
    );
    const chip = screen.getByRole('radio', { name: 'Child' });
    expect(look(chip)).toEqual({ label: ['20px', 'rgb(50, 59, 69)'], icon: ['25px', 'rgb(50, 59, 69)'], shadow: shadows[4] });
    expect(getComputedStyle(chip).backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
