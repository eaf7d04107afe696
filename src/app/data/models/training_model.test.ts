import { describe, expect, it } from 'vitest';
import { TrainingResponse } from './training_model';
import { failurePath, wire } from './test_helpers';

describe('training model and calendar events', () => {
  it('an empty object gives two empty lists', () => {
    const t = TrainingResponse.fromRawJson('{}');
    expect([t.calendarEvents, t.upcomingTrainings]).toEqual([[], []]);
    expect(wire(t)).toBe('{"calendar_events":[],"upcoming_trainings":[]}');
  });

  it('upcoming trainings are kept exactly', () => {
    expect(wire(TrainingResponse.fromRawJson('{"upcoming_trainings":["a","b","c"]}'))).toContain(
      '["a","b","c"]',
    );
    expect(wire(TrainingResponse.fromRawJson('{"upcoming_trainings":[{"x":1.0},{"y":null}]}'))).toContain(
      '[{"x":1.0},{"y":null}]',
    );
  });

  it('events keep their order and are written with the day alone', () => {
    const t = TrainingResponse.fromRawJson(
      '{"calendar_events":[{"date":"2024-03-05T23:30:00Z","title":"A","type":"t"},{"date":"0987-02-09"},{"date":"x"}]}',
    );
    expect(wire(t)).toBe(
      '{"calendar_events":[{"date":"2024-03-05","title":"A","type":"t"},{"date":"0987-02-09","title":null,"type":null},' +
        '{"date":null,"title":null,"type":null}],"upcoming_trainings":[]}',
    );
    const again = TrainingResponse.fromJson(t.toJson());
    expect(again.calendarEvents!.map((e) => e.date?.toDateOnlyString())).toEqual([
      '2024-03-05',
      '0987-02-09',
      undefined,
    ]);
    expect(again.calendarEvents!.map((e) => e.title)).toEqual(['A', undefined, undefined]);
  });

  it.each([
    ['calendar_events as an object', '{"calendar_events":{}}', 'calendar_events'],
    ['upcoming_trainings as a text', '{"upcoming_trainings":"x"}', 'upcoming_trainings'],
    ['an event that is not an object', '{"calendar_events":[{},3]}', 'calendar_events[1]'],
    ['an event date as a number', '{"calendar_events":[{"date":1}]}', 'calendar_events[0].date'],
    ['an event type as a number', '{"calendar_events":[{"type":1}]}', 'calendar_events[0].type'],
  ])('%s fails at %s', (_name, text, path) => {
    expect(failurePath(() => TrainingResponse.fromRawJson(text))).toBe(path);
  });
});
