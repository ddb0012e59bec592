/** A search reply of `count` offerings shaped like the backend's, for the benches. */
export function searchReply(count: number): Record<string, unknown> {
  const data = [];
  for (let i = 1; i <= count; i++) {
    // Prices and ratings vary, so that sorting has work to do.
    const dollars = 5 + ((i * 37) % 40);
    data.push({
      id: i,
      admin_id: 1,
      offering_type: 'daily',
      location_id: i,
      spot: 10,
      start_date: '2024-01-01',
      end_date: '2030-12-31',
      event_name: `Event ${i % 100}`,
      slug: `bench-${i}`,
      cost: `${dollars}.00`,
      cost_dollar: String(dollars),
      cost_cents: '0',
      distance_to_event: `${(i % 50) / 10} mi`,
      is_recurring: 1,
      dayarr: '0,1,2,3,4,5,6',
      status: 1,
      created_date: '2024-01-01',
      location_name: `Bench Lot ${i}`,
      location_description: '<p>A lot for the bench, <b>covered</b>.</p>',
      latitude: String(40.75 + i / 1e5),
      longitude: String(-73.99 - i / 1e5),
      authority_title: 'Bench Authority',
      location_address: `${i} Bench St`,
      surface: '<p>Paved</p>',
      user_status: 1,
      offering_time_id: i,
      start_time: '08:00',
      start_offset: 'AM',
      start_time_val: '08:00',
      end_time: '06:00',
      end_offset: 'PM',
      end_time_val: '18:00',
      avg_rating: `${(i * 7) % 5}.0`,
      remaining_spot: 8,
      image_files: [{ image: `lot_nyc_${(i % 6) + 1}.png` }, { image: 'lot_nyc_1.png' }],
      amenities: [{ title: 'CCTV' }, { title: 'Covered' }],
      is_day_exist: true,
    });
  }
  return { status: true, message: 'Offerings found', count_data: count, data };
}
