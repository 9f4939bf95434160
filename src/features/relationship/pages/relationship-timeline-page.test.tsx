import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import { relationshipApiProvider, type RelationshipApi } from '@data/apis/relationship/relationship-api';
import { renderScreen } from '../../../test/render-screen';
import { RelationshipTimelinePage } from './relationship-timeline-page';

describe('RelationshipTimelinePage', () => {
  it('shows a failed first load in its text form, under the development double mount', async () => {
    const timeline = vi.fn().mockRejectedValue(new ApiError({ code: 500, message: 'x', status: 500, requestId: 'r1' }));
    const api = { timeline } as unknown as RelationshipApi;
    renderScreen(<RelationshipTimelinePage relationshipId="rel_1" />, { overrides: [relationshipApiProvider.overrideWithValue(api)], navigator: { close: vi.fn() }, strict: true });
    expect(await screen.findByText('ApiError(500, x, status=500 requestId=r1)')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
  });
});
