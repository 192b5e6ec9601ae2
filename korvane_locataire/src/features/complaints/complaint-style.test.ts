import { complaintStatusColor, urgencyColor, workOrderStatusColor } from './complaint-style';

const BLUE = '#1565C0';
const ORANGE = '#EF8F00';
const GREEN = '#2E7D32';
const RED = '#C62828';
const GREY = '#5B6F61';

describe('the complaint vocabulary colours', () => {
  it.each([
    ['Nouveau', BLUE],
    ['en attente', BLUE],
    ['En attente', GREY],
    ['EN ATTENTE', GREY],
    ['En cours', ORANGE],
    ['en cours', GREY],
    ['Terminé', GREEN],
    ['Termine', GREY],
    ['Résolu', GREEN],
    ['Clôturé', GREEN],
    ['Cloturé', GREY],
    [' Nouveau', GREY],
    ['', GREY],
    ['constructor', GREY],
  ])('status %j is %s', (status, color) => {
    expect(complaintStatusColor(status)).toBe(color);
  });

  it.each([
    ['Urgente', RED],
    ['Haute', ORANGE],
    ['Moyenne', BLUE],
    ['Faible', GREEN],
    ['', GREEN],
    ['urgente', GREEN],
    ['Très haute', GREEN],
  ])('urgency %j is %s', (urgency, color) => {
    expect(urgencyColor(urgency)).toBe(color);
  });

  it.each([
    ['Terminé', GREEN],
    ['Planifié', BLUE],
    ['Planifie', GREY],
    ['En cours', GREY],
    ['', GREY],
  ])('work order status %j is %s', (status, color) => {
    expect(workOrderStatusColor(status)).toBe(color);
  });
});
