import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { ProfileFieldType } from '../../../domain/models/profile-field-type';
import { ProfileField } from '../../../services/profile/profile-field';
import { FieldController } from './field-controller';
import { FieldWidget } from './field-widget';

afterEach(cleanup);

const field = (name: string, title: string, required = false) =>
  new ProfileField({ name, type: ProfileFieldType.text, title, sortPosition: 0, required });

describe('FieldWidget', () => {
  it.each([
    ['its title', field('first_name', 'First name'), 'First name'],
    ['its key without a title', field('employee_code', ''), 'employee_code'],
    ['its key with a blank title', field('employee_code', '  '), 'employee_code'],
  ])('names its input by %s', (_, shown, name) => {
    renderWidget(
      <FieldWidget
        field={shown}
        error={null}
        enabled
        controller={new FieldController('')}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByRole('textbox', { name }).dataset.testid).toBe(
      `profile_field ${shown.name}`,
    );
  });

  it.each([
    [true, ' *', 'true'],
    [false, null, 'false'],
  ])('marks a required field (%s) before any save', (required, mark, ariaRequired) => {
    renderWidget(
      <FieldWidget
        field={field('route', 'Route', required)}
        error={null}
        enabled
        controller={new FieldController('')}
        onChanged={() => {}}
      />,
    );
    expect(screen.getByText('Route').textContent).toBe(mark === null ? 'Route' : `Route${mark}`);
    expect(screen.getByRole('textbox', { name: 'Route' }).getAttribute('aria-required')).toBe(
      ariaRequired,
    );
  });
});
