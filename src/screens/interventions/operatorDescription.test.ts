import { Intervention } from '../../models/Intervention';
import { TaskDetail } from '../../models/TaskDetail';
import { operatorDescription, sameText } from './operatorDescription';

const object = {
  public_id: 'obj_1',
  name: 'Lagerhalle Nord',
  access_info: 'Zufahrt über Tor 3, Schlüssel im Tresor',
  hazard_notes: ['Hund auf dem Gelände', 'Starkstrom'],
  instructions: [{ public_id: 'ins_1', headline: 'Rundgang', body: 'Erst Halle A, dann Halle B.' }],
};
const task = TaskDetail.fromJson({
  public_id: 'tsk_1',
  employee_briefing: '  Bitte Weste tragen. ',
});
const withDescription = (description: string | null) =>
  Intervention.fromJson({ public_id: 'int_1', description, object });

test('sameText ignores case, commas, semicolons, line breaks and spacing', () => {
  expect(sameText('  Zufahrt über Tor 3;\n\n Schlüssel,,  IM Tresor ')).toBe(
    'zufahrt über tor 3 schlüssel im tresor',
  );
});

test.each([
  ['no description', null, null],
  ['blanks only', ' \n ', null],
  ['an own text', 'Alarm in Halle B.', 'Alarm in Halle B.'],
  [
    'a first paragraph that repeats the access info',
    'ZUFAHRT über Tor 3;\nSchlüssel  im Tresor\n\n  Alarm in Halle B.  ',
    'Alarm in Halle B.',
  ],
  ['only the briefing again', 'Bitte Weste tragen.', null],
  ['the hazard notes joined', 'Hund auf dem Gelände, Starkstrom\n \nTür offen', 'Tür offen'],
  ['one hazard note', 'Starkstrom\n\nTür offen\n\n\nFenster kaputt', 'Tür offen\n\nFenster kaputt'],
  ['an instruction body', 'erst halle a; dann halle b.', null],
])('%s', (_name, description, expected) => {
  expect(operatorDescription(withDescription(description), task)).toBe(expected);
});

test('without a task the briefing is an own text of the control room', () => {
  expect(operatorDescription(withDescription('Bitte Weste tragen.'), null)).toBe(
    'Bitte Weste tragen.',
  );
});
