select k.trans_type as "description",<space>
count(e.event_id) || '-' || coalesce(sum(e.amount), 0.000) as "value"<space>
from risk_event_type k<space>
left join pos_event e on e.trans_type = k.trans_type<space>
and e.event_time >= cast(<datefrom> as date) and e.event_time < cast(<dateto> as date) + 1<space>
and e.ccode = <ccode><space>
group by k.trans_type, k.sort_order<space>
order by k.sort_order<space>
